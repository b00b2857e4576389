import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { createSmsOutbox } from '../sms';
import { receiveMultipart } from '../multipart';

/** A published note as the site keeps it. */
export interface XhsNote {
  type: 'video' | 'normal';
  title: string;
  desc: string;
  /** The files as they arrived: name, type, size and the SHA-1 of their bytes. */
  files: { name: string; type: string; size: number; sha1: string }[];
}

const QR_SRC =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const USER = { red_num: '95270001', name: '装修小红', avatar: 'https://sns-avatar.xiaohongshu.test/a.jpg' };

/** A note as the note-management list shows it. */
export interface XhsNoteRow {
  id: string;
  display_title: string;
  images_list: { url: string }[];
  view_count: number;
  likes: number;
  comments_count: number;
}

interface XhsAccount {
  user: { red_num: string; name: string; avatar: string };
  /** The session cookie value the firm's stored cookies carry. */
  session?: string;
  notes: XhsNoteRow[];
}

const noteRow = (title: string, n: number, counts: [number, number, number] = [0, 0, 0]): XhsNoteRow => ({
  id: `note-${n}-${randomUUID().slice(0, 8)}`,
  display_title: title,
  images_list: [{ url: `https://sns-img.xiaohongshu.test/notes/${n}.jpg` }],
  view_count: counts[0],
  likes: counts[1],
  comments_count: counts[2],
});

/** The demo firm's Xiaohongshu accounts, logged in by the cookies the platform keeps for them. */
export const XHS_DEMO_SESSIONS = { '95001': 'xhs-demo-95001', '95002': 'xhs-demo-95002' } as const;

function seedAccounts(): XhsAccount[] {
  return [
    {
      user: { red_num: '95001', name: '家装小红', avatar: 'https://sns-avatar.xiaohongshu.test/95001.jpg' },
      session: XHS_DEMO_SESSIONS['95001'],
      notes: [noteRow('三室两厅的北欧风', 1, [1500, 1000, 12]), noteRow('厨房改造前后', 2, [1001, 1001, 1001])],
    },
    {
      user: { red_num: '95002', name: '小红二号', avatar: 'https://sns-avatar.xiaohongshu.test/95002.jpg' },
      session: XHS_DEMO_SESSIONS['95002'],
      notes: [noteRow('小户型收纳', 1, [88, 9, 1])],
    },
  ];
}

const page = (title: string, body: string) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head>
<body>${body}</body></html>`;

// The login page: a phone form by default; the mode switch toggles a QR code in its place.
const LOGIN_PAGE = page(
  '登录',
  `<div class="login-box-container"><div class="css-wemwzq" role="button">切换</div><div id="mode"></div></div>
<script>
var qr=false;
var waiting=null;
function draw(){var m=document.getElementById('mode');clearInterval(waiting);
 m.innerHTML=qr?'<img class="css-1lhmg90" src="${QR_SRC}">'
  :'<input placeholder="手机号"><button class="css-uyobdj">发送验证码</button><input placeholder="验证码"><button class="css-1jgt0wa">登录</button><p id="login-error"></p>';
 // A shown QR code waits for the phone app to scan it.
 if(qr){fetch('/api/qrcode/create',{method:'POST'}).then(function(r){return r.json();}).then(function(code){
   waiting=setInterval(function(){fetch('/api/qrcode/status?id='+code.id).then(function(r){return r.json();}).then(function(s){
    if(s.confirmed){clearInterval(waiting);showHome();}});},500);});
  return;}
 m.querySelector('.css-uyobdj').onclick=function(){fetch('/api/cas/sms',{method:'POST',headers:{'content-type':'application/json'},
  body:JSON.stringify({phone:m.querySelector('input[placeholder="手机号"]').value})});};
 m.querySelector('.css-1jgt0wa').onclick=function(){fetch('/api/cas/login',{method:'POST',headers:{'content-type':'application/json'},
  body:JSON.stringify({phone:m.querySelector('input[placeholder="手机号"]').value,code:m.querySelector('input[placeholder="验证码"]').value})})
  .then(function(r){return r.json();}).then(function(r){if(r.success)showHome();else document.getElementById('login-error').textContent=r.msg;});};}
// After a login the page turns into the home page in place and loads who logged in.
function showHome(){document.body.innerHTML='<p id="who"></p>';var x=new XMLHttpRequest();x.open('GET','/api/galaxy/creator/home/personal_info');
 x.onload=function(){document.getElementById('who').textContent=x.responseText;};x.send();}
document.querySelector('.css-wemwzq').onclick=function(){qr=!qr;draw();};
draw();
</script>`,
);

const NOTES_PAGE = page(
  '笔记管理',
  `<ul id="notes"></ul><script>var x=new XMLHttpRequest();x.open('GET','/api/galaxy/creator/note/user/posted?tab=0');
x.onload=function(){JSON.parse(x.responseText).data.notes.forEach(function(n){var li=document.createElement('li');li.textContent=n.title;document.getElementById('notes').appendChild(li);});};x.send();</script>`,
);

const PUBLISH_PAGE = page('发布笔记', `<div id="app"></div><script src="/js/main.5c1e7a.js"></script>`);

// The site's main bundle: a tiny component runtime and the upload page. It boots once per
// chunk list, so re-running it needs the list's first two entries gone.
const MAIN_BUNDLE = String.raw`(function(){
var chunks=window.webpackChunkugc=window.webpackChunkugc||[];
if(chunks.length>=2)return;
chunks.push(['vendor'],['main']);
function mix(a,b){for(var k in b)a[k]=b[k];return a;}
function mount(c,el){var vm={$el:el};for(var k in c.methods)vm[k]=c.methods[k].bind(vm);
 if(c.created)c.created.call(vm);c.render.call(vm);if(c.mounted)c.mounted.call(vm);return vm;}
function h(html){var d=document.createElement('div');d.innerHTML=html;return d.firstChild;}
function upload(kind,files,busy,done){var mark=h(busy);document.getElementById('area').appendChild(mark);
 Promise.all(files.map(function(f){var form=new FormData();form.append('file',f,f.name);
  return fetch('/api/media/upload',{method:'POST',body:form}).then(function(r){return r.json();}).then(function(r){return r.id;});}))
 .then(function(ids){setTimeout(function(){mark.remove();window.__uploaded=ids;done();},1200);});}
function editor(kind){var el=document.getElementById('editor');
 el.innerHTML='<div class="titleInput"><input class="c-input_inner"></div><div id="post-textarea" contenteditable="true"></div><button class="publishBtn">发布</button><div id="dialog"></div>';
 el.querySelector('.publishBtn').onclick=function(){var title=el.querySelector('.c-input_inner').value;
  fetch('/api/media/publish',{method:'POST',headers:{'content-type':'application/json'},
   body:JSON.stringify({type:kind,title:title,desc:document.getElementById('post-textarea').innerText,fileIds:window.__uploaded||[]})})
  .then(function(r){return r.json();}).then(function(r){if(!r.success)document.getElementById('dialog').innerHTML=
   '<div role="dialog"><span class="text-content"></span></div>',document.querySelector('#dialog .text-content').textContent=r.msg;});};}
var Do={name:"VideoHome",methods:mix({onFileChange:function(files){upload('video',files,'<div class="process">50%</div>',function(){
  document.getElementById('area').appendChild(h('<img class="coverImg" src="data:,">'));editor('video');});}},
 {hideBar:function(){this.closePhoneBar=!0}}),mounted:function(){this.hideBar()},
 render:function(){this.$el.innerHTML='<div class="tab">上传图文</div><div id="area"></div><div id="editor"></div>';
  this.$el.querySelector('.tab').onclick=function(){mount(ImgAreavue_type_script_lang_js,document.getElementById('app'));};}};
var ImgAreavue_type_script_lang_js={name:"UploadHome",methods:{onFileChange:function(files){
  upload('normal',files,'<div class="mask uploading"></div>',function(){editor('normal');});}},
 render:function(){this.$el.innerHTML='<div class="img-tab">图文</div><div id="area"></div><div id="editor"></div>';}};
var Fo={name:"ImgPreview",render:function(){}};
mount(Do,document.getElementById('app'));
})();`;

/** The Xiaohongshu creator site, as far as the app's driver meets it. */
export function createXiaohongshuSite() {
  const app = new Hono();
  const codes = new Map<string, string>();
  const notes: XhsNote[] = [];
  const uploads = new Map<string, XhsNote['files'][number]>();
  let sentCode = 0;
  const sms = createSmsOutbox('106900002001');
  // Who each session cookie logs in: the demo firm's two accounts, and whoever logs in here.
  const accounts = new Map<string, XhsAccount>(seedAccounts().map((account) => [account.user.red_num, account]));
  accounts.set(USER.red_num, { user: USER, notes: [] });
  const sessions = new Map<string, string>(
    [...accounts.values()].filter((a) => a.session).map((a) => [a.session!, a.user.red_num]),
  );
  const qrCodes = new Map<string, boolean>();
  const accountOf = (session: string | undefined) => {
    const id = session === undefined ? undefined : sessions.get(session);
    return id === undefined ? undefined : accounts.get(id);
  };
  const loggedIn = (session: string | undefined) => accountOf(session) !== undefined;
  const logIn = (c: Context) => {
    const session = `xhs-${randomUUID()}`;
    sessions.set(session, USER.red_num);
    setCookie(c, 'web_session', session, { path: '/' });
  };

  app.get('/login', (c) => c.html(LOGIN_PAGE));
  app.get('/creator/notemanage', (c) => c.html(loggedIn(getCookie(c, 'web_session')) ? NOTES_PAGE : LOGIN_PAGE));
  app.get('/publish/publish', (c) => c.html(loggedIn(getCookie(c, 'web_session')) ? PUBLISH_PAGE : LOGIN_PAGE));
  app.get('/js/main.5c1e7a.js', (c) => c.body(MAIN_BUNDLE, 200, { 'content-type': 'application/javascript' }));

  app.post('/api/cas/sms', async (c) => {
    const { phone } = await c.req.json<{ phone: string }>();
    const code = String(100000 + (++sentCode % 900000));
    codes.set(phone, code);
    sms.send(phone, `【小红书】验证码${code}，用于登录小红书创作服务平台，5分钟内有效，请勿泄露。`);
    return c.json({ success: true });
  });
  app.post('/api/cas/login', async (c) => {
    const { phone, code } = await c.req.json<{ phone: string; code: string }>();
    if (!codes.has(phone) || codes.get(phone) !== code) return c.json({ success: false, msg: '验证码错误' });
    logIn(c);
    return c.json({ success: true });
  });
  app.post('/api/qrcode/create', (c) => {
    const id = randomUUID();
    qrCodes.set(id, false);
    return c.json({ id });
  });
  app.get('/api/qrcode/status', (c) => {
    const id = c.req.query('id') ?? '';
    if (qrCodes.get(id) !== true) return c.json({ confirmed: false });
    qrCodes.delete(id);
    logIn(c);
    return c.json({ confirmed: true });
  });
  app.get('/api/galaxy/creator/home/personal_info', (c) => {
    const account = accountOf(getCookie(c, 'web_session'));
    return account ? c.json({ code: 0, success: true, data: account.user }) : c.json({ code: -100 }, 401);
  });
  app.get('/api/galaxy/creator/note/user/posted', (c) => {
    const account = accountOf(getCookie(c, 'web_session'));
    if (!account) return c.json({ code: -100 }, 401);
    return c.json({ code: 0, success: true, data: { notes: account.notes } });
  });
  // Media arrive as a browser uploads a file: multipart, the file part's bytes as they are.
  app.post('/api/media/upload', async (c) => {
    const received = await receiveMultipart(c.req.raw).catch(() => null);
    const file = received?.files.find((part) => part.field === 'file');
    if (!file) return c.json({ success: false, msg: '上传失败' }, 400);
    const id = `f${uploads.size + 1}`;
    uploads.set(id, { name: file.name, type: file.type, size: file.size, sha1: file.sha1 });
    return c.json({ success: true, id });
  });
  app.post('/api/media/publish', async (c) => {
    const { type, title, desc, fileIds } = await c.req.json<{
      type: XhsNote['type'];
      title: string;
      desc: string;
      fileIds: string[];
    }>();
    // The site's own rule for video titles, shown in its dialog.
    if (type === 'video' && title.length > 20) return c.json({ success: false, msg: '标题最多输入20字哦' });
    const account = accountOf(getCookie(c, 'web_session'));
    if (!account) return c.json({ success: false, msg: '登录已过期' }, 401);
    notes.push({ type, title, desc, files: fileIds.map((id) => uploads.get(id)!).filter(Boolean) });
    account.notes.unshift(noteRow(title, account.notes.length + 1));
    return c.json({ success: true });
  });

  return {
    app,
    notes,
    user: USER,
    qrSrc: QR_SRC,
    /** The site's text messages (login codes). */
    sms,
    /** The code last sent to `phone`, as the phone's owner would read it. */
    lastCode: (phone: string) => codes.get(phone),
    /** The phone app scans the QR code shown last and confirms the login; false when none waits. */
    scanQr() {
      const waiting = [...qrCodes.keys()].filter((id) => !qrCodes.get(id));
      if (waiting.length === 0) return false;
      qrCodes.set(waiting[waiting.length - 1], true);
      return true;
    },
    /** The notes list of an account, by its id on the site. */
    notesOf: (redNum: string) => accounts.get(redNum)?.notes ?? [],
  };
}
