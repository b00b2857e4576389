import { Component } from 'react';
import { Pressable, type LayoutChangeEvent } from 'react-native';
import { HtmlView, KeyValueStore, Text } from '../platform';
import { GlobalState, px } from '../services';
import { TEAM_MEMBER_KEY } from './editors';
import { MemberCard, cardFields, cardStyles } from './MemberCard';
import { ShowcaseList } from './ShowcaseList';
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
      <ShowcaseList
        title="团队成员"
        list={list}
        keyOf={(member) => String(member.id)}
        renderCard={this.renderCard}
        emptyHeight={maxHeight}
        onLayout={this.onLayout}
        buttonLabel="创建成员"
        onCreate={this.create}
        testID="team-list"
      />
    );
  }
}
