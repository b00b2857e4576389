import type { ComponentType } from 'react';
import {
  AddVrUser,
  Authcode,
  ForgotPasswordStepOne,
  ForgotPasswordStepTwo,
  PasswordEdit,
  PersonalData,
  Privacy,
  Setting,
  UserAgreement,
} from '../account';
import { CameraTypePicker, Create, Detail, Draft, PanoEdit, PrePano, Work } from '../vr';
import { CreateRenovation, Project } from '../projects';
import { DetailAction, Qe, Xhs, Xl } from '../publishing';
import { Account, AccountMan, News, NewsImage, NewsNew, NewsPublish, NewsVideo, QQAcc, XhsAcc } from '../publishing';
import {
  Activity,
  ActivityEdit,
  Company,
  CompanyEdit,
  Founder,
  Hweb,
  Individualization,
  MiniProgram,
  Nweb,
  Sweb,
  Team,
  TeamEdit,
} from '../showcase';
import { TakeCamera, TelList } from '../customers';
import { Contact } from './Contact';
import { Course } from './Course';
import { placeholder } from './placeholder';

// One screen edits a new work ("Create") and a stored draft ("Edit").
const VrWorkEditor = Create;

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
  entry('Authcode', '验证码', Authcode),
  entry('AccountMan', '账号管理', AccountMan),
  entry('PrePano', '全景查看', PrePano),
  entry('Account', '账号', Account),
  entry('News', '文章列表', News),
  entry('NewsVideo', '视频新建', NewsVideo),
  entry('NewsImage', '图片新建', NewsImage),
  entry('NewsNew', '文章新建', NewsNew),
  entry('NewsPublish', '文章发布', NewsPublish),
  entry('XhsAcc', '小红书登录', XhsAcc),
  entry('WbAcc', 'wb登录'),
  entry('QQAcc', '微信登录', QQAcc),
  entry('CompanyEdit', '公司编辑', CompanyEdit),
  entry('TeamEdit', '团队编辑', TeamEdit),
  entry('ActivityEdit', '活动编辑', ActivityEdit),
  entry('Draft', '草稿', Draft),
  entry('Works', 'Vr拍摄', Work),
  entry('Project', '我的项目', Project),
  entry('CameraTypePicker', '设置相机', CameraTypePicker),
  entry('CreateRenovation', '新建项目', CreateRenovation),
  entry('Create', '新建VR', VrWorkEditor),
  entry('Edit', '编辑新建项目', VrWorkEditor),
  entry('Detail', '详情', Detail),
  entry('Qe', '企鹅', Qe),
  entry('Xhs', '小红书', Xhs),
  entry('Xl', '新浪', Xl),
  entry('wx', '微信', MiniProgram),
  entry('Contact', '联系我们', Contact),
  entry('Course', '教程', Course),
  entry('DetailAction', 'DetailAction', DetailAction),
  entry('Setting', '设置', Setting),
  entry('PasswordEdit', '设置密码', PasswordEdit),
  entry('PersonalData', '个人资料', PersonalData),
  entry('Company', '公司资料', Company),
  entry('Team', '团队', Team),
  entry('Founder', '创始人', Founder),
  entry('Activity', '活动管理', Activity),
  entry('Individualization', '个性化设置', Individualization),
  entry('Hweb', 'Hweb', Hweb),
  entry('Sweb', 'Sweb', Sweb),
  entry('Nweb', 'Nweb', Nweb),
  entry('UserAgreement', '用户协议', UserAgreement),
  entry('Privacy', '用户隐私', Privacy),
  entry('addVrUser', '添加Vr账号', AddVrUser),
  entry('PanoEdit', '全景编辑', PanoEdit),
  entry('ForgotPasswordStepOne', '密码', ForgotPasswordStepOne),
  entry('ForgotPasswordStepTwo', '密码2', ForgotPasswordStepTwo),
  entry('TakeCamera', '拍照', TakeCamera),
  entry('TelList', '电话列表', TelList),
];
