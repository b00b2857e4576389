import type { Hono } from 'hono';

interface Article {
  title: string;
  sections: Array<[string, string[]]>;
}

const ARTICLES: Record<string, Article> = {
  // The privacy policy that the app links to from its consent and agreement texts.
  '1001': {
    title: 'kavio隐私政策',
    sections: [
      [
        '引言',
        [
          'kavio（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。',
          '本政策说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。',
        ],
      ],
      [
        '一、我们收集的信息',
        [
          '注册与登录：您的手机号码、账号名称和密码，用于创建账号和验证身份。',
          '个人资料：您自愿填写的昵称和头像。',
          '业务内容：您拍摄或选择的全景图片、视频、图文素材和装修项目资料。',
          '设备权限：相机、存储、位置和通讯录权限仅在您使用相关功能时申请，您可以随时在系统设置中关闭。',
        ],
      ],
      [
        '二、我们如何使用信息',
        [
          '提供VR作品发布、项目管理、自媒体发布、企业展示和客户管理等服务。',
          '保障账号和服务的安全，处理您的咨询和投诉。',
        ],
      ],
      [
        '三、信息的存储与保护',
        [
          '您的信息存储在中华人民共和国境内，保存期限为实现服务目的所必需的最短期限。',
          '我们采用加密传输、访问控制等措施保护您的信息。',
        ],
      ],
      [
        '四、信息的共享',
        [
          '除取得您的同意或法律法规另有规定外，我们不会向第三方共享您的个人信息。',
          '您主动绑定第三方平台并发布内容时，相关内容将提交给该平台。',
        ],
      ],
      [
        '五、您的权利',
        [
          '您可以查阅、更正您的个人信息，修改密码，或在设置中注销本设备上的账号。',
          '如有疑问，请通过应用内“联系我们”与我们联系。',
        ],
      ],
    ],
  },
};

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** The platform's article pages ("/article?aid=<id>"), shown by the app in web views. */
export function articleRoutes(app: Hono) {
  app.get('/article', (c) => {
    const article = ARTICLES[c.req.query('aid') ?? ''];
    if (!article) return c.html('<!doctype html><meta charset="utf-8"><title>404</title><p>文章不存在</p>', 404);
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(article.title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font-family:"Noto Sans CJK SC",sans-serif;color:#222;line-height:1.75;font-size:15px}
h1{font-size:20px;text-align:center;margin:8px 0 16px} h2{font-size:16px;margin:20px 0 6px} p{margin:6px 0}
</style></head>
<body>
<h1 id="article-title">${escape(article.title)}</h1>
${article.sections
  .map(([heading, lines]) => `<h2>${escape(heading)}</h2>\n${lines.map((line) => `<p>${escape(line)}</p>`).join('\n')}`)
  .join('\n')}
</body></html>`);
  });
}
