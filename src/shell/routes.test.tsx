import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from '../platform';
import { renderScreen, settle } from '../../test/render';
import { RouteTable } from './routes';

/** Every route between "Main" and "Login", in the order the root stack registers them. */
const EXPECTED: Array<[key: string, title: string]> = [
  ['Authcode', '验证码'],
  ['AccountMan', '账号管理'],
  ['PrePano', '全景查看'],
  ['Account', '账号'],
  ['News', '文章列表'],
  ['NewsVideo', '视频新建'],
  ['NewsImage', '图片新建'],
  ['NewsNew', '文章新建'],
  ['NewsPublish', '文章发布'],
  ['XhsAcc', '小红书登录'],
  ['WbAcc', 'wb登录'],
  ['QQAcc', '微信登录'],
  ['CompanyEdit', '公司编辑'],
  ['TeamEdit', '团队编辑'],
  ['ActivityEdit', '活动编辑'],
  ['Draft', '草稿'],
  ['Works', 'Vr拍摄'],
  ['Project', '我的项目'],
  ['CameraTypePicker', '设置相机'],
  ['CreateRenovation', '新建项目'],
  ['Create', '新建VR'],
  ['Edit', '编辑新建项目'],
  ['Detail', '详情'],
  ['Qe', '企鹅'],
  ['Xhs', '小红书'],
  ['Xl', '新浪'],
  ['wx', '微信'],
  ['Contact', '联系我们'],
  ['Course', '教程'],
  ['DetailAction', 'DetailAction'],
  ['Setting', '设置'],
  ['PasswordEdit', '设置密码'],
  ['PersonalData', '个人资料'],
  ['Company', '公司资料'],
  ['Team', '团队'],
  ['Founder', '创始人'],
  ['Activity', '活动管理'],
  ['Individualization', '个性化设置'],
  ['Hweb', 'Hweb'],
  ['Sweb', 'Sweb'],
  ['Nweb', 'Nweb'],
  ['UserAgreement', '用户协议'],
  ['Privacy', '用户隐私'],
  ['addVrUser', '添加Vr账号'],
  ['PanoEdit', '全景编辑'],
  ['ForgotPasswordStepOne', '密码'],
  ['ForgotPasswordStepTwo', '密码2'],
  ['TakeCamera', '拍照'],
  ['TelList', '电话列表'],
];

describe('RouteTable', () => {
  it('holds every route with its title, in table order', () => {
    expect(RouteTable.map((route) => [route.key, route.title])).toEqual(EXPECTED);
    expect(new Set(RouteTable.map((route) => route.key)).size).toBe(49);
    for (const route of RouteTable) {
      expect(Object.keys(route).slice(0, 3)).toEqual(['title', 'key', 'screen']);
      expect(typeof route.screen).toBe('function');
    }
  });

  it('opens "Create" and "Edit" on one screen', () => {
    const screenOf = (key: string) => RouteTable.find((route) => route.key === key)!.screen;
    expect(screenOf('Create')).toBe(screenOf('Edit'));
    const others = RouteTable.filter((route) => route.key !== 'Create' && route.key !== 'Edit');
    expect(others.some((route) => route.screen === screenOf('Create'))).toBe(false);
  });

  // Screens built later: each shows its route's title under a header bar that goes back.
  it.each(['Founder', 'Individualization'])(
    '"%s" shows its title under a header bar with a way back',
    async (key) => {
      const route = RouteTable.find((entry) => entry.key === key)!;
      function First({ navigation }: { navigation: { navigate(name: string): void } }) {
        return (
          <Text role="button" onPress={() => navigation.navigate(key)}>
            open
          </Text>
        );
      }
      const view = renderScreen(First, { name: 'First', screens: { [key]: route.screen } });
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      // The screen's script loads as it is first opened.
      expect(await screen.findByRole('heading', { name: route.title })).toBeInTheDocument();
      expect(view.shownRoute()?.name).toBe(key);
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await settle();
      expect(view.shownRoute()?.name).toBe('First');
    },
  );
});
