/**
 * The panel's groups in the order a person reaches for them while using the app, each with a
 * line on what it does. Controls name their group; a group missing here comes last, unexplained.
 */
export const PANEL_GROUPS: ReadonlyArray<{ name: string; hint: string }> = [
  { name: '权限', hint: '应用请求权限时手机的回答；设为“询问”时手机弹出系统的权限对话框。' },
  { name: '相机', hint: '用手机相机拍照时，镜头前是什么。' },
  { name: '全景相机', hint: '连上全景相机拍摄时，相机交回什么。' },
  { name: '相册', hint: '从相册选图时选中什么，应用存进相册的照片，最近一次视频压缩。' },
  { name: '网络', hint: '手机此刻连着的网络。' },
  { name: '短信', hint: '手机收到的短信，像通知一样最新的在上。' },
  { name: '通讯录', hint: '手机里的联系人：可新建，可清空。' },
  { name: '微信', hint: '手机上有没有微信，应用交给微信的分享和小程序。' },
  { name: '其他应用', hint: '第三方登录授权时怎么答，应用请其他应用打开的地址。' },
  { name: '创作者网站', hint: '用另一部手机上的 App 扫应用里显示的二维码。' },
  { name: 'VR作品', hint: '平台过一会儿自己生成发布的全景作品；也可让它立刻生成完。' },
  { name: '代码包更新', hint: '更新服务端提供或撤回新代码包；手机上代码包的状态。' },
  { name: '手机', hint: '应用在前台还是后台、是否已退出，因损坏被移到一旁的文件。' },
];

/** Where a group stands on the panel: known groups in their order, others after them. */
export function groupRank(name: string): number {
  const at = PANEL_GROUPS.findIndex((group) => group.name === name);
  return at < 0 ? PANEL_GROUPS.length : at;
}

export const groupHint = (name: string) => PANEL_GROUPS.find((group) => group.name === name)?.hint;
