// The app's pictures, as image sources.
import back from './icon/back.png';
import g from './icon/g.png';
import gSelect from './icon/g_select.png';
import home from './icon/home.png';
import homeSelect from './icon/home_select.png';
import me from './icon/me.png';
import meSelect from './icon/me_select.png';
import eyeBlack from './images/eye_black.png';
import logo from './images/logo.png';
import arrowRight from './icon/arrow_right.png';
import check from './icon/check.png';
import homeActivity from './icon/home_activity.png';
import homeAi from './icon/home_ai.png';
import homeCamera from './icon/home_camera.png';
import homeCompany from './icon/home_company.png';
import homeDouyin from './icon/home_douyin.png';
import homeDraft from './icon/home_draft.png';
import homeFeature from './icon/home_feature.png';
import homeKuaishou from './icon/home_kuaishou.png';
import homeMaterial from './icon/home_material.png';
import homeProject from './icon/home_project.png';
import homeStrategy from './icon/home_strategy.png';
import homeTeam from './icon/home_team.png';
import homeVr from './icon/home_vr.png';
import homeWechat from './icon/home_wechat.png';
import homeWeibo from './icon/home_weibo.png';
import homeXhs from './icon/home_xhs.png';
import mineHeadset from './icon/mine_headset.png';
import minePrivacy from './icon/mine_privacy.png';
import mineSetting from './icon/mine_setting.png';
import avatarDefault from './images/default_avatar.png';
import contactPromo from './images/contact_promo.png';
import homeBanner from './images/home_banner.png';
import praise from './icon/praise.png';
import share from './icon/share.png';
import noImage from './images/no_image.jpg';
import deleteIcon from './icon/delete.png';
import editIcon from './icon/edit.png';
import briefcase from './icon/briefcase.png';
import plus from './icon/plus.png';
import powerOn from './images/power_on.png';
import wifiOn from './images/wifi_on.png';
import wifiSetting from './images/setting.png';
import fan from './images/fan.png';

const source = (uri: string) => ({ uri });

export const icons = {
  back: source(back),
  home: source(home),
  homeSelect: source(homeSelect),
  g: source(g),
  gSelect: source(gSelect),
  me: source(me),
  meSelect: source(meSelect),
  arrowRight: source(arrowRight),
  check: source(check),
  homeActivity: source(homeActivity),
  homeAi: source(homeAi),
  homeCamera: source(homeCamera),
  homeCompany: source(homeCompany),
  homeDouyin: source(homeDouyin),
  homeDraft: source(homeDraft),
  homeFeature: source(homeFeature),
  homeKuaishou: source(homeKuaishou),
  homeMaterial: source(homeMaterial),
  homeProject: source(homeProject),
  homeStrategy: source(homeStrategy),
  homeTeam: source(homeTeam),
  homeVr: source(homeVr),
  homeWechat: source(homeWechat),
  homeWeibo: source(homeWeibo),
  homeXhs: source(homeXhs),
  mineHeadset: source(mineHeadset),
  minePrivacy: source(minePrivacy),
  mineSetting: source(mineSetting),
  praise: source(praise),
  share: source(share),
  delete: source(deleteIcon),
  edit: source(editIcon),
  briefcase: source(briefcase),
  plus: source(plus),
};

export const images = {
  logo: source(logo),
  avatarDefault: source(avatarDefault),
  contactPromo: source(contactPromo),
  homeBanner: source(homeBanner),
  eyeBlack: source(eyeBlack),
  noImage: source(noImage),
  powerOn: source(powerOn),
  wifiOn: source(wifiOn),
  wifiSetting: source(wifiSetting),
  fan: source(fan),
};
