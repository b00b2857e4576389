import type { ComponentType } from 'react';
import { lazyScreen } from './lazy-screen';
import { placeholder } from './placeholder';

// Screens off the first route load when first opened: each area's script is a file of its own.
const account = () => import('../account');
const vr = () => import('../vr');
const projects = () => import('../projects');
const publishing = () => import('../publishing');
const showcase = () => import('../showcase');
const customers = () => import('../customers');
const contact = () => import('./Contact');
const course = () => import('./Course');

// One screen edits a new work ("Create") and a stored draft ("Edit").
const VrWorkEditor = lazyScreen(vr, 'Create');

export interface RouteEntry {
  /** A display text; the navigator does not use it. */
  title: string;
  key: string;
  // Screens take the navigator's props; their params are each screen's own.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: ComponentType<any>;
  options?: Record<string, unknown>;
}

const entry = (key: string, title: string, screen?: RouteEntry['screen']): RouteEntry => ({
  title,
  key,
  screen: screen ?? placeholder(title),
});

/** Every screen the root stack registers between "Main" and "Login", in this order. */
export const RouteTable: readonly RouteEntry[] = [
  entry('Authcode', '验证码', lazyScreen(account, 'Authcode')),
  entry('AccountMan', '账号管理', lazyScreen(publishing, 'AccountMan')),
  entry('PrePano', '全景查看', lazyScreen(vr, 'PrePano')),
  entry('Account', '账号', lazyScreen(publishing, 'Account')),
  entry('News', '文章列表', lazyScreen(publishing, 'News')),
  entry('NewsVideo', '视频新建', lazyScreen(publishing, 'NewsVideo')),
  entry('NewsImage', '图片新建', lazyScreen(publishing, 'NewsImage')),
  entry('NewsNew', '文章新建', lazyScreen(publishing, 'NewsNew')),
  entry('NewsPublish', '文章发布', lazyScreen(publishing, 'NewsPublish')),
  entry('XhsAcc', '小红书登录', lazyScreen(publishing, 'XhsAcc')),
  entry('WbAcc', 'wb登录', lazyScreen(publishing, 'WbAcc')),
  entry('QQAcc', '微信登录', lazyScreen(publishing, 'QQAcc')),
  entry('CompanyEdit', '公司编辑', lazyScreen(showcase, 'CompanyEdit')),
  entry('TeamEdit', '团队编辑', lazyScreen(showcase, 'TeamEdit')),
  entry('ActivityEdit', '活动编辑', lazyScreen(showcase, 'ActivityEdit')),
  entry('Draft', '草稿', lazyScreen(vr, 'Draft')),
  entry('Works', 'Vr拍摄', lazyScreen(vr, 'Work')),
  entry('Project', '我的项目', lazyScreen(projects, 'Project')),
  entry('CameraTypePicker', '设置相机', lazyScreen(vr, 'CameraTypePicker')),
  entry('CreateRenovation', '新建项目', lazyScreen(projects, 'CreateRenovation')),
  entry('Create', '新建VR', VrWorkEditor),
  entry('Edit', '编辑新建项目', VrWorkEditor),
  entry('Detail', '详情', lazyScreen(vr, 'Detail')),
  entry('Qe', '企鹅', lazyScreen(publishing, 'Qe')),
  entry('Xhs', '小红书', lazyScreen(publishing, 'Xhs')),
  entry('Xl', '新浪', lazyScreen(publishing, 'Xl')),
  entry('wx', '微信', lazyScreen(showcase, 'MiniProgram')),
  entry('Contact', '联系我们', lazyScreen(contact, 'Contact')),
  entry('Course', '教程', lazyScreen(course, 'Course')),
  entry('DetailAction', 'DetailAction', lazyScreen(publishing, 'DetailAction')),
  entry('Setting', '设置', lazyScreen(account, 'Setting')),
  entry('PasswordEdit', '设置密码', lazyScreen(account, 'PasswordEdit')),
  entry('PersonalData', '个人资料', lazyScreen(account, 'PersonalData')),
  entry('Company', '公司资料', lazyScreen(showcase, 'Company')),
  entry('Team', '团队', lazyScreen(showcase, 'Team')),
  entry('Founder', '创始人', lazyScreen(showcase, 'Founder')),
  entry('Activity', '活动管理', lazyScreen(showcase, 'Activity')),
  entry('Individualization', '个性化设置', lazyScreen(showcase, 'Individualization')),
  entry('Hweb', 'Hweb', lazyScreen(showcase, 'Hweb')),
  entry('Sweb', 'Sweb', lazyScreen(showcase, 'Sweb')),
  entry('Nweb', 'Nweb', lazyScreen(showcase, 'Nweb')),
  entry('UserAgreement', '用户协议', lazyScreen(account, 'UserAgreement')),
  entry('Privacy', '用户隐私', lazyScreen(account, 'Privacy')),
  entry('addVrUser', '添加Vr账号', lazyScreen(account, 'AddVrUser')),
  entry('PanoEdit', '全景编辑', lazyScreen(vr, 'PanoEdit')),
  entry('ForgotPasswordStepOne', '密码', lazyScreen(account, 'ForgotPasswordStepOne')),
  entry('ForgotPasswordStepTwo', '密码2', lazyScreen(account, 'ForgotPasswordStepTwo')),
  entry('TakeCamera', '拍照', lazyScreen(customers, 'TakeCamera')),
  entry('TelList', '电话列表', lazyScreen(customers, 'TelList')),
];
