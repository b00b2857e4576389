import { Component } from 'react';
import { Dimensions, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Image, Text } from '../platform';
import { GlobalState } from '../services';
import { cardStyles } from './MemberCard';
import { ShowcaseList } from './ShowcaseList';
import { getContent, isRecord, recordsOf, reloadOnReturn, textOf, type ShowcaseNavigation } from './api';
import type { ActivityRecord } from './types';

export interface ActivityProps {
  navigation: ShowcaseNavigation;
  route: { params?: { id?: unknown } };
}

interface State {
  list: ActivityRecord[];
  maxHeight: number;
}

/** The "Activity" route: the firm's promotion activities, each with its editor, and a way to add one. */
export class Activity extends Component<ActivityProps, State> {
  override state: State = { list: [], maxHeight: 0 };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void this.getContent();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  // This list shows whatever the reply's code says; a reply without data empties it.
  getContent = async () => {
    const reply = await getContent('set_cheap_api', this.props.route.params?.id);
    if (this.mounted && isRecord(reply)) this.setState({ list: recordsOf(reply.data) });
  };

  edit = (activity: ActivityRecord) => {
    reloadOnReturn(this.props.navigation, () => void this.getContent());
    this.props.navigation.navigate('ActivityEdit', { ...activity, PK: this.props.route.params?.id });
  };

  create = () => {
    reloadOnReturn(this.props.navigation, () => void this.getContent());
    this.props.navigation.navigate('ActivityEdit', { PK: this.props.route.params?.id });
  };

  private onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > this.state.maxHeight) this.setState({ maxHeight: height });
  };

  private renderCard = ({ item }: { item: ActivityRecord }) => {
    const title = textOf(item.title);
    const cover = textOf(item.cover_url);
    const width = Dimensions.get('window').width - 24;
    return (
      <View style={styles.card} role="group" aria-label={title}>
        <View style={styles.head}>
          <Pressable role="button" aria-label="编辑" onPress={() => this.edit(item)} style={cardStyles.edit}>
            <Text style={[cardStyles.editText, { color: GlobalState.mainColor }]}>编辑</Text>
          </Pressable>
        </View>
        {cover !== '' ? (
          <Image
            source={{ uri: cover }}
            style={{ width, height: width * 0.48, borderRadius: 4 }}
            resizeMode="cover"
            accessibilityLabel={`${title}封面`}
          />
        ) : null}
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.time}>{textOf(item.create_time)}</Text>
      </View>
    );
  };

  override render() {
    const { list, maxHeight } = this.state;
    return (
      <ShowcaseList
        title="活动管理"
        list={list}
        keyOf={(activity) => String(activity.cheap_id)}
        renderCard={this.renderCard}
        emptyHeight={maxHeight}
        onLayout={this.onLayout}
        buttonLabel="创建活动"
        onCreate={this.create}
        testID="activity-list"
      />
    );
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', padding: 12 },
  head: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontSize: 16, color: '#333333', marginTop: 8 },
  time: { fontSize: 13, color: '#999999', marginTop: 4 },
});
