import { Component } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from '../platform';
import { HeaderBar } from '../services';
import { MemberCard, cardFields, cardStyles } from './MemberCard';
import { dataOnSuccess, getContent, textOf } from './api';
import type { FounderEntry } from './types';

export interface FounderProps {
  route: { params?: { id?: unknown; nickname?: unknown } };
}

interface State {
  list: FounderEntry[];
  nickname: string;
}

/** The "Founder" route: the firm's founders, each card headed by the firm's nickname. */
export class Founder extends Component<FounderProps, State> {
  override state: State = { list: [], nickname: textOf(this.props.route.params?.nickname) };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void this.getContent();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  getContent = async () => {
    const list = dataOnSuccess(await getContent('founder_api', this.props.route.params?.id));
    if (this.mounted && list) this.setState({ list });
  };

  private renderCard = ({ item }: { item: FounderEntry }) => {
    const fields = cardFields(item as Record<string, unknown>);
    return (
      <MemberCard {...fields} heading={this.state.nickname}>
        <Text style={cardStyles.infoText}>{fields.info}</Text>
      </MemberCard>
    );
  };

  override render() {
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="创始人" />
        <FlatList
          data={this.state.list}
          keyExtractor={(_, index) => String(index)}
          renderItem={this.renderCard}
          ItemSeparatorComponent={() => <View style={cardStyles.separator} />}
          testID="founder-list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
});
