import type { Hono } from 'hono';

const STEPS: Array<[string, string[]]> = [
  [
    '拍摄VR全景',
    [
      '在首页「设置相机」里选择你的全景相机。',
      '打开「VR拍摄」，点「创建项目」，按房间添加场景并拍摄。',
      '全部拍完后「一键打包」上传，再点「上传」发布作品。',
    ],
  ],
  ['装修项目', ['在「装修项目」里登记业主、面积和设计师等信息。', '发布VR作品时可以关联到对应的装修项目。']],
  ['自媒体矩阵', ['在「小红书」「新浪微博」里绑定企业账号。', '准备好视频或图文素材后，可一键发布到多个账号。']],
  [
    '获客小程序',
    ['「微信」「快手」「抖音」展示企业小程序码，客户扫码即可访问。', '公司资料、团队和活动会同步展示在小程序里。'],
  ],
];

/** The platform's help pages that the app shows in web views. */
export function helpRoutes(app: Hono) {
  app.get('/doc', (c) =>
    c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>使用教程</title>
<style>
body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#F2F5FA;color:#1F2D3D}
header{background:linear-gradient(135deg,#2F8BFF,#0052D9);color:#fff;padding:24px 20px}
header h1{margin:0;font-size:22px} header p{margin:6px 0 0;font-size:13px;opacity:.85}
section{background:#fff;margin:12px;border-radius:10px;padding:14px 16px}
h2{font-size:16px;margin:0 0 8px;color:#0A5CE6} ol{margin:0;padding-left:20px;font-size:14px;line-height:1.8}
</style></head>
<body>
<header><h1 id="doc-title">使用教程</h1><p>几分钟上手全景VR与自媒体营销</p></header>
${STEPS.map(([title, lines]) => `<section><h2>${title}</h2><ol>${lines.map((line) => `<li>${line}</li>`).join('')}</ol></section>`).join('\n')}
</body></html>`),
  );
}
