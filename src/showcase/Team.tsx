import { Component } from 'react';
import { FlatList, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HtmlView, KeyValueStore, Text } from '../platform';
import { GlobalState, HeaderBar, px } from '../services';
import { BottomButton, bottomButtonRoom } from './BottomButton';
import { TEAM_MEMBER_KEY } from './editors';
import { MemberCard, cardFields, cardStyles } from './MemberCard';
import { getContent, isRecord, recordsOf, reloadOnReturn, type ShowcaseNavigation } from './api';
import type { TeamMember } from './types';

/** The platform's own first entry of every team, not a person. */
const PLACEHOLDER_MEMBER = 'APP需求';

export interface TeamProps {
  navigation: ShowcaseNavigation;
  route: { params?: { id?: unknown } };
}

interface State {
  list: TeamMember[];
  maxHeight: number;
}

/** The member's introduction as the HTML view draws it: paragraphs become lines. */
export function memberInfoHtml(info: string): string {
  return info.replaceAll('<p>', '').replaceAll('</p>', '<br>');
}

/** The "Team" route: the firm's team members, each with its editor, and a way to add one. */
export class Team extends Component<TeamProps, State> {
  override state: State = { list: [], maxHeight: 0 };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    void this.getContent();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  getContent = async () => {
    const reply = await getContent('member_api', this.props.route.params?.id);
    if (!this.mounted || !isRecord(reply)) return;
    const list = recordsOf(reply.data);
    if (list.length > 0 && list[0].name === PLACEHOLDER_MEMBER) list.shift();
    if (Number(reply.code) === 1) this.setState({ list });
  };

  edit = async (member: TeamMember) => {
    reloadOnReturn(this.props.navigation, () => void this.getContent());
    await KeyValueStore.setItem(TEAM_MEMBER_KEY, JSON.stringify(member)).catch(() => undefined);
    this.props.navigation.navigate('TeamEdit', { ...member });
  };

  create = () => {
    reloadOnReturn(this.props.navigation, () => void this.getContent());
    this.props.navigation.navigate('TeamEdit', {});
  };

  private onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    if (height > this.state.maxHeight) this.setState({ maxHeight: height });
  };

  private renderCard = ({ item }: { item: TeamMember }) => {
    const fields = cardFields(item);
    return (
      <MemberCard
        {...fields}
        corner={
          <Pressable role="button" aria-label="编辑" onPress={() => void this.edit(item)} style={cardStyles.edit}>
            <Text style={[cardStyles.editText, { color: GlobalState.mainColor }]}>编辑</Text>
          </Pressable>
        }
      >
        {fields.info !== '' ? (
          <HtmlView html={memberInfoHtml(fields.info)} contentWidth={px(600)} textStyle={cardStyles.infoText} />
        ) : null}
      </MemberCard>
    );
  };

  override render() {
    const { list, maxHeight } = this.state;
    return (
      <View style={styles.page}>
        <HeaderBar showBack title="团队成员" />
        <View style={styles.listArea} onLayout={this.onLayout}>
          <FlatList
            data={list}
            keyExtractor={(member, index) => `${String(member.id)}-${index}`}
            renderItem={this.renderCard}
            ItemSeparatorComponent={() => <View style={cardStyles.separator} />}
            ListEmptyComponent={
              <View style={[cardStyles.empty, { height: maxHeight }]}>
                <Text style={cardStyles.emptyText}>暂无数据</Text>
              </View>
            }
            contentContainerStyle={{ paddingBottom: bottomButtonRoom() }}
            testID="team-list"
          />
        </View>
        <BottomButton label="创建成员" onPress={this.create} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  listArea: { flex: 1 },
});
