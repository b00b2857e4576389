import { afterEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, settle } from '../../test/render';
import { formFields, scriptPlatform, watchPlatform, type PlatformTap } from '../../test/platform-tap';
import { testWorld } from '../../test/world';
import { KeyValueStore, Text } from '../platform';
import { SITE_URL } from '../services';
import { Activity, Company, Founder, Individualization, Team, decodeLatLng, memberInfoHtml } from '.';
import { frameAddress } from '../../test/web-view-page';

const phone = () => testWorld().phone;
let tap: PlatformTap | undefined;
afterEach(async () => {
  await tap?.restore();
  tap = undefined;
  phone().linking.state.opened.length = 0;
});

/** The editor the screen opened, as a screen that can go back to it. */
function Editor({ route, navigation }: { route: { name: string; params?: unknown }; navigation: { goBack(): void } }) {
  return (
    <>
      <Text testID="editor">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Text role="button" onPress={() => navigation.goBack()}>
        back
      </Text>
    </>
  );
}
const EDITORS = { CompanyEdit: Editor, TeamEdit: Editor, ActivityEdit: Editor, Other: Editor };
const editorParams = async () => JSON.parse((await screen.findByTestId('editor')).textContent!.replace(/^\S+ /, ''));
const goBack = () => fireEvent.click(screen.getByRole('button', { name: 'back' }));

/** Every showcase read the screen sent, as act names. */
const acts = () => tap!.requests.filter((r) => r.path === '/api').map((r) => new URLSearchParams(r.body).get('act'));

const answer = (byAct: Record<string, unknown>) =>
  scriptPlatform((request, c) => {
    const act = new URLSearchParams(request.body).get('act') ?? '';
    const reply = byAct[act];
    return typeof reply === 'string' ? c.text(reply) : c.json(reply ?? { code: 0 });
  });

describe('Company', () => {
  const open = () => renderScreen(Company, { name: 'Company', params: { id: 10001 }, screens: EDITORS });

  it('loads "company_api" for the id and shows the basic card and the introduction', async () => {
    tap = await watchPlatform();
    open();
    expect(screen.getByRole('heading')).toHaveTextContent('公司资料');
    const basic = screen.getByRole('group', { name: '基本资料' });
    expect(await within(basic).findByText('匠心装饰工程有限公司')).toBeInTheDocument();
    expect(within(basic).getByText('0571-88886666')).toBeInTheDocument();
    expect(within(basic).getByText('浙江省杭州市西湖区文三路90号东部软件园3号楼')).toBeInTheDocument();
    expect(within(basic).getByLabelText('公司logo')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '公司详细介绍' })).toHaveTextContent('匠心装饰专注家装十二年');
    expect(formFields(tap.requests[0].body)).toEqual([
      ['act', 'company_api'],
      ['page', '1'],
      ['size', '30'],
      ['pk_user_main', '10001'],
    ]);
  });

  it('"编辑" opens CompanyEdit with the record, its position decoded, and reloads once on return', async () => {
    tap = await watchPlatform();
    open();
    await screen.findByText('匠心装饰工程有限公司');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    const params = await editorParams();
    expect(params).toMatchObject({ id: 501, name: '匠心装饰工程有限公司', latlng: { lat: 30.2741, lng: 120.1292 } });
    goBack();
    await waitFor(() => expect(acts()).toEqual(['company_api', 'company_api']));
    // A later return from elsewhere does not reload.
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    await screen.findByTestId('editor');
    goBack();
    await waitFor(() => expect(acts()).toHaveLength(3));
    await settle();
    expect(acts()).toHaveLength(3);
  });

  it('a company without a position, or with an empty one, passes {lat: 0, lng: 0} to the editor', async () => {
    tap = await answer({ company_api: { name: '无坐标公司', latlng: '' } });
    open();
    await screen.findByText('无坐标公司');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect((await editorParams()).latlng).toEqual({ lat: 0, lng: 0 });
  });

  it.each([
    ['a position that does not parse', { name: '坏坐标', latlng: '{oops' }],
    ['a body that is not JSON', '<html>'],
  ])('after %s the screen stays empty', async (_, reply) => {
    tap = await answer({ company_api: reply });
    open();
    await waitFor(() => expect(acts()).toEqual(['company_api']));
    await settle();
    expect(screen.queryByText('坏坐标')).toBeNull();
    expect(screen.getByText('公司名称')).toBeInTheDocument();
  });

  it.each([
    [undefined, { lat: 0, lng: 0 }],
    ['', { lat: 0, lng: 0 }],
    ['{"lat":1,"lng":2}', { lat: 1, lng: 2 }],
    ['nope', undefined],
    ['"text"', undefined],
  ])('decodeLatLng(%j)', (value, decoded) => {
    expect(decodeLatLng(value)).toEqual(decoded);
  });
});

describe('Team', () => {
  const open = () => renderScreen(Team, { name: 'Team', params: { id: 10001 }, screens: EDITORS });
  const cards = () => screen.queryAllByRole('group').map((card) => card.getAttribute('aria-label'));

  it('drops the platform\'s first entry "APP需求" and shows each member with its rows', async () => {
    open();
    expect(screen.getByRole('heading')).toHaveTextContent('团队成员');
    await waitFor(() => expect(cards()).toEqual(['王建国', '陈静', '刘强']));
    const wang = screen.getByRole('group', { name: '王建国' });
    expect(within(wang).getByText('首席设计师')).toBeInTheDocument();
    expect(within(wang).getByLabelText('王建国照片')).toBeInTheDocument();
    const chen = screen.getByRole('group', { name: '陈静' });
    expect(within(chen).getAllByText('未定义')).toHaveLength(2);
    expect(within(chen).queryByLabelText('陈静照片')).toBeNull();
  });

  it.each([
    [[{ name: 'APP需求' }, { name: 'APP需求' }], ['APP需求']],
    [
      [{ name: 'APP需求的' }, { name: 'B' }],
      ['APP需求的', 'B'],
    ],
    [
      [{ name: 'A' }, { name: 'APP需求' }],
      ['A', 'APP需求'],
    ],
  ])('compares only the first entry with exactly "APP需求": %j', async (data, shown) => {
    tap = await answer({ member_api: { code: 1, data } });
    open();
    await waitFor(() => expect(cards()).toEqual(shown));
  });

  it.each([
    ['the single entry "APP需求"', { code: 1, data: [{ name: 'APP需求' }] }],
    ['a failure code', { code: 0, data: [{ name: '不该出现' }] }],
    ['a body that is not JSON', 'oops'],
  ])('shows "暂无数据" after %s', async (_, reply) => {
    tap = await answer({ member_api: reply });
    open();
    await waitFor(() => expect(acts()).toEqual(['member_api']));
    await settle();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByText('不该出现')).toBeNull();
  });

  it('draws an introduction of two paragraphs as two lines with no paragraph spacing', async () => {
    expect(memberInfoHtml('<p>甲</p><p>乙</p>')).toBe('甲<br>乙<br>');
    open();
    const wang = await screen.findByRole('group', { name: '王建国' });
    const info = within(wang).getByText(/从业十五年/);
    expect(info.textContent).toBe('从业十五年，擅长现代简约与新中式。\n主持设计样板间三百余套。\n');
  });

  it("dials a member's phone; a member without one is not dialled", async () => {
    open();
    const wang = await screen.findByRole('group', { name: '王建国' });
    fireEvent.click(within(wang).getByRole('link', { name: '电话:13900001111' }));
    await waitFor(() => expect(phone().linking.state.opened).toEqual(['tel:13900001111']));
    fireEvent.click(within(screen.getByRole('group', { name: '陈静' })).getByRole('link', { name: '电话:未定义' }));
    await settle();
    expect(phone().linking.state.opened).toEqual(['tel:13900001111']);
  });

  it('"编辑" stores the member under "_teamiz" before TeamEdit opens with it, and reloads once on return', async () => {
    tap = await watchPlatform();
    open();
    const liu = await screen.findByRole('group', { name: '刘强' });
    fireEvent.click(within(liu).getByRole('button', { name: '编辑' }));
    const params = await editorParams();
    expect(params).toMatchObject({ id: 903, name: '刘强', role: '项目经理' });
    expect(JSON.parse((await KeyValueStore.getItem('_teamiz'))!)).toEqual(params);
    goBack();
    await waitFor(() => expect(acts()).toEqual(['member_api', 'member_api']));
  });

  it('"创建成员" opens TeamEdit with the empty record and reloads once on return', async () => {
    tap = await watchPlatform();
    open();
    await screen.findByRole('group', { name: '刘强' });
    fireEvent.click(screen.getByRole('button', { name: '创建成员' }));
    expect(await editorParams()).toEqual({});
    goBack();
    await waitFor(() => expect(acts()).toEqual(['member_api', 'member_api']));
    await settle();
    expect(acts()).toHaveLength(2);
  });
});

describe('Founder', () => {
  it('loads "founder_api" and heads each card with the nickname param; no edit', async () => {
    renderScreen(Founder, { name: 'Founder', params: { id: 10001, nickname: '匠心装饰' } });
    expect(screen.getByRole('heading')).toHaveTextContent('创始人');
    const card = await screen.findByRole('group', { name: '张匠心' });
    expect(within(card).getByText('匠心装饰')).toBeInTheDocument();
    expect(within(card).getByText('2014年创立匠心装饰，坚持透明报价与全程可视化施工。')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: '编辑' })).toBeNull();
  });

  it('a failure code shows nothing, not even an empty text', async () => {
    tap = await answer({ founder_api: { code: 0, data: [{ name: '不该出现' }] } });
    renderScreen(Founder, { name: 'Founder', params: { id: 10001, nickname: 'x' } });
    await waitFor(() => expect(acts()).toEqual(['founder_api']));
    await settle();
    expect(screen.queryAllByRole('group')).toEqual([]);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });
});

describe('Activity', () => {
  const open = () => renderScreen(Activity, { name: 'Activity', params: { id: 10001 }, screens: EDITORS });

  it('lists the activities with cover, title and time', async () => {
    open();
    expect(screen.getByRole('heading')).toHaveTextContent('活动管理');
    const card = await screen.findByRole('group', { name: '新春装修节：全包套餐立减8000元' });
    expect(within(card).getByText('2026-12-01 10:00:00')).toBeInTheDocument();
    expect(within(card).getByLabelText('新春装修节：全包套餐立减8000元封面')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '免费量房设计 限前50名' })).toBeInTheDocument();
  });

  it('shows the list whatever the code says, and "暂无数据" for a reply without data', async () => {
    tap = await answer({ set_cheap_api: { code: 0, data: [{ cheap_id: 1, title: '照样显示' }] } });
    const first = open();
    expect(await screen.findByRole('group', { name: '照样显示' })).toBeInTheDocument();
    first.unmount();
    await tap.restore();
    tap = await answer({ set_cheap_api: { code: 1 } });
    open();
    await waitFor(() => expect(acts()).toEqual(['set_cheap_api']));
    await settle();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('"编辑" opens ActivityEdit with PK and every field; "创建活动" with PK alone; each reloads once', async () => {
    tap = await watchPlatform();
    open();
    const card = await screen.findByRole('group', { name: '免费量房设计 限前50名' });
    fireEvent.click(within(card).getByRole('button', { name: '编辑' }));
    expect(await editorParams()).toEqual({
      PK: 10001,
      cheap_id: 302,
      title: '免费量房设计 限前50名',
      cover_url: 'https://platform.test/static/showcase/activity-302.svg',
      create_time: '2026-12-15 09:30:00',
      parent_id: 0,
      total_views: 56,
      pk_user_main: 10001,
      subusers: [],
    });
    goBack();
    await waitFor(() => expect(acts()).toEqual(['set_cheap_api', 'set_cheap_api']));
    fireEvent.click(screen.getByRole('button', { name: '创建活动' }));
    expect(await editorParams()).toEqual({ PK: 10001 });
    goBack();
    await waitFor(() => expect(acts()).toHaveLength(3));
  });

  it('leaving to another screen and coming back does not reload', async () => {
    tap = await watchPlatform();
    const view = open();
    await screen.findByRole('group', { name: '免费量房设计 限前50名' });
    view.navigation.navigate('Other');
    await screen.findByTestId('editor');
    goBack();
    await screen.findByRole('group', { name: '免费量房设计 限前50名' });
    await settle();
    expect(acts()).toEqual(['set_cheap_api']);
  });
});

describe('Individualization', () => {
  it('shows the style page of the product\'s web site under "个性化设置"', async () => {
    renderScreen(Individualization, { name: 'Individualization' });
    expect(screen.getByRole('heading')).toHaveTextContent('个性化设置');
    await settle(10);
    const frame = screen.getByTestId('individualization-web').querySelector('iframe');
    expect(frameAddress(frame)).toBe('https://kavio.test/member/style');
    expect(SITE_URL).toBe('https://kavio.test');
  });
});
