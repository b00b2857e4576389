import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Hono, type Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { receiveMultipart } from '../multipart';
import { createSmsOutbox } from '../sms';

/**
 * What the site's pages are made of, as far as anyone drives them: node-types, classes,
 * bundles and the markers in them, labels, reply addresses and codes. Pages, bundles and
 * replies below are built from this table alone.
 */
export const WB_SITE = {
  viewport: 'width=device-width,initial-scale=1',
  nodeType: {
    normalTab: 'normal_tab',
    smsTab: 'message_tab',
    qrTab: 'qrcode_tab',
    normalForm: 'normal_form',
    smsForm: 'message_form',
    qrForm: 'qrcode_form',
    username: 'username',
    password: 'password',
    mobile: 'mobile',
    sendCode: 'btn_sms_activation',
    code: 'activation',
    submit: 'submitBtn',
    layer: 'layer',
    messageText: 'text',
  },
  classes: {
    loginForm: 'W_login_form',
    message: 'main_txt',
    profile: 'woo-box-flex',
    avatar: 'woo-avatar-main',
    tabNav: 'woo-tab-nav',
    pictureBox: 'index_box2_3rXVD grayTheme',
    picture: 'woo-picture-img',
    tool: 'Tool_check_2d3ld',
    buttonContent: 'woo-button-content',
    cover: 'woo-picture-wide169',
  },
  profileAlt: 'profile',
  appElement: 'app',
  bundles: {
    vendors: '/js/chunk-vendors.1f2a9d.js',
    uploader: '/js/chunk-upload.7c9e3b.js',
    home: '/js/app.8d2f1c.js',
    upload: '/js/app.a31f07.js',
  },
  markers: {
    offline: 'window.addEventListener("offline",this.offline)',
    data: 'default"]},data:function(){return{text:""',
    title: 'Ji=i("c66d"),Xi=function(){',
    uploader: 'this.wbUploader.on("beforeInit"',
  },
  labels: { send: '发送', publish: '发布', original: '原创' },
  replies: {
    posts: '/ajax/statuses/mymblog',
    postsStatus: 200,
    qrImage: '/sso/qrcode/image',
    qrCheck: '/sso/qrcode/check',
    smsSend: '/sso/sms/send',
    smsLogin: '/sso/sms/login',
    passwordLogin: '/sso/login',
    uploadPicture: '/ajax/statuses/upload_pic',
    sendPost: '/ajax/statuses/update',
    uploadVideo: '/ajax/video/upload',
    draft: '/ajax/video/draft',
    publishVideo: '/ajax/video/publish',
  },
  /** The query part the site's own avatar fetch adds. */
  avatarFetch: 'z=1',
  qrRetcode: { waiting: 50114001, confirmed: 20000000, unknown: 50114004 },
  texts: {
    badMobile: '请输入正确的手机号码',
    badCode: '验证码错误',
    badPassword: '用户名或密码错误',
    loginFirst: '请先登录',
    sent: '发送成功',
    published: '发布成功',
    noVideo: '请先上传视频',
  },
  /** The session cookie; the others come with it. */
  session: 'SUB',
  /** How long the site takes to make a picture's thumbnails, and a video's cover, in ms. */
  pictureMs: 300,
  transcodeMs: 3000,
} as const;

/** A file as it arrived at the site: name, type, size and the SHA-1 of its bytes. */
export interface WbFile {
  name: string;
  type: string;
  size: number;
  sha1: string;
}

/** A post the site published. */
export interface WbPost {
  kind: 'image' | 'video';
  uid: string;
  /** The composer's text (image-text) or the video's description. */
  text: string;
  /** Video posts: the title and whether it was declared the user's own work ("原创"). */
  title?: string;
  original?: boolean;
  files: WbFile[];
}

export interface WbUser {
  uid: string;
  name: string;
  phone?: string;
}

/** A row of the site's post-list reply. */
interface ListedPost {
  id: number;
  idstr: string;
  text: string;
  created_at: string;
  reads_count: number;
  attitudes_count: number;
  comments_count: number;
  reposts_count: number;
  pic_infos?: { thumbnail: { url: string } }[];
  page_info?: { page_pic: string };
}

interface Stored extends WbFile {
  id: string;
  uid: string;
  bytes: Buffer;
}

const LIBRARY = resolve(import.meta.dirname, '../../device/library');
const AVATAR = readFileSync(resolve(LIBRARY, 'portrait.png'));
const PICTURE = readFileSync(resolve(LIBRARY, 'kitchen.jpg'));
const COVER = readFileSync(resolve(LIBRARY, 'living-room-panorama.jpg'));
const QR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** The person with the phone: the account the Weibo app on it scans QR codes with. */
export const WB_OWNER: WbUser = { uid: '7311062859', name: '家装设计日记', phone: '13800001111' };
/** The demo firm's bound account and the session its stored cookies carry. */
export const WB_DEMO: WbUser = { uid: 'wb7788', name: '装修微博君' };
export const WB_DEMO_SESSION = '_2A25wb7788demoSession';

/** The demo account's cookies as a binding screen stores them (name to {name, value, domain}). */
export function weiboDemoCookies(host = 'weibo.test') {
  return {
    SUB: { name: 'SUB', value: WB_DEMO_SESSION, domain: `.${host}` },
    WBPSESS: { name: 'WBPSESS', value: 'wb7788-pess', domain: host },
  };
}

const html = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
/** A value in an inline script: its JSON, with nothing that could end the script. */
const inline = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

const S = WB_SITE;
const N = S.nodeType;
const C = S.classes;

const CSS = `body{font-family:sans-serif;margin:0}
.narrow-tip{display:none;background:#fff3d6;padding:4px}
@media (max-width:1200px){.narrow-tip{display:block}}
img[alt="${S.profileAlt}"]{width:40px;height:40px;border-radius:50%}
.${C.tabNav} a{margin-right:12px}
.${C.picture}{width:60px;height:60px;margin:2px}
.${C.cover} img{width:320px;height:180px}`;

const page = (title: string, body: string, kind = '') => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="${S.viewport}">
<title>${title}</title><style>${CSS}</style></head>
<body data-page="${kind}"><p class="narrow-tip">当前为窄屏版式，请在电脑上访问微博</p>${body}</body></html>`;

// The login page: account, SMS and QR forms behind three tabs; messages show in the layer.
const loginPage = (origin: string) =>
  page(
    '微博-随时随地发现新鲜事',
    `<div class="login_box">
<div class="tab"><a node-type="${N.normalTab}">账号登录</a><a node-type="${N.smsTab}">短信登录</a><a node-type="${N.qrTab}">扫码登录</a></div>
<div class="${C.loginForm}" node-type="${N.normalForm}">
 <input node-type="${N.username}" placeholder="邮箱/会员帐号/手机号"><input node-type="${N.password}" type="password" placeholder="请输入密码">
 <a node-type="${N.submit}" class="W_btn_a">登录</a></div>
<div class="${C.loginForm}" node-type="${N.smsForm}" style="display:none">
 <input node-type="${N.mobile}" placeholder="请输入手机号"><a node-type="${N.sendCode}">获取短信验证码</a>
 <input node-type="${N.code}" placeholder="请输入短信验证码"><a node-type="${N.submit}" class="W_btn_a">登录</a></div>
<div node-type="${N.qrForm}" style="display:none"><img alt="二维码"><p>打开微博客户端，扫码登录</p></div>
<div node-type="${N.layer}"></div>
</div>
<script>
(function(){
var ORIGIN=${inline(origin)},R=${inline(S.replies)},OK=${S.qrRetcode.confirmed};
function $(q){return document.querySelector(q);}
function node(t){return $('[node-type="'+t+'"]');}
function say(text){var layer=node(${inline(N.layer)});layer.innerHTML='';if(!text)return;
 layer.innerHTML='<div class="${C.message}"><span node-type="${N.messageText}"></span></div>';layer.querySelector('span').textContent=text;}
function show(form){[${inline(N.normalForm)},${inline(N.smsForm)},${inline(N.qrForm)}].forEach(function(f){node(f).style.display=f===form?'':'none';});}
function form(path,fields){return fetch(path,{method:'POST',headers:{'content-type':'application/x-www-form-urlencoded'},
 body:new URLSearchParams(fields).toString()}).then(function(r){return r.json();});}
var check=null;
function newQr(){var qrid='qr'+Date.now().toString(36)+Math.random().toString(36).slice(2,8);
 node(${inline(N.qrForm)}).querySelector('img').src=ORIGIN+R.qrImage+'?qrid='+qrid;
 clearInterval(check);check=setInterval(function(){fetch(R.qrCheck+'?qrid='+qrid).then(function(r){return r.json();})
  .then(function(r){if(r.retcode===OK){clearInterval(check);location.href='/';}});},1000);}
node(${inline(N.normalTab)}).onclick=function(){say('');show(${inline(N.normalForm)});};
node(${inline(N.smsTab)}).onclick=function(){say('');show(${inline(N.smsForm)});};
node(${inline(N.qrTab)}).onclick=function(){say('');show(${inline(N.qrForm)});newQr();};
var sms=node(${inline(N.smsForm)});
sms.querySelector('[node-type="${N.sendCode}"]').onclick=function(){say('');
 form(R.smsSend,{mobile:sms.querySelector('[node-type="${N.mobile}"]').value}).then(function(r){if(!r.ok)say(r.msg);});};
sms.querySelector('[node-type="${N.submit}"]').onclick=function(){say('');
 form(R.smsLogin,{mobile:sms.querySelector('[node-type="${N.mobile}"]').value,code:sms.querySelector('[node-type="${N.code}"]').value})
  .then(function(r){if(r.ok)location.href='/';else say(r.msg);});};
var normal=node(${inline(N.normalForm)});
normal.querySelector('[node-type="${N.submit}"]').onclick=function(){say('');
 form(R.passwordLogin,{username:normal.querySelector('[node-type="${N.username}"]').value,password:normal.querySelector('[node-type="${N.password}"]').value})
  .then(function(r){if(!r.ok)say(r.msg);});};
})();
</script>`,
    'login',
  );

const scripts = (...sources: string[]) => sources.map((src) => `<script src="${src}"></script>`).join('');

// The signed-in home page: who is logged in, the tab links, and the composer.
const homePage = (origin: string, user: WbUser) =>
  page(
    '我的首页 微博',
    `<header class="${C.profile}" title="${html(user.name)}"><div class="${C.avatar}">
<img alt="${S.profileAlt}" src="${origin}/avatar/${encodeURIComponent(user.uid)}.png?KID=imgbed"></div></header>
<nav class="${C.tabNav}"><a href="/">首页</a><a href="/hot/weibo/10086">热门</a><a href="/u/${encodeURIComponent(user.uid)}">我</a>
<a href="/u/page/follow/${encodeURIComponent(user.uid)}?relate=fans&amp;gid=4455667788990011">粉丝</a></nav>
<div id="${S.appElement}"></div>${scripts(S.bundles.vendors, S.bundles.home)}`,
    'home',
  );

const uploadPage = () =>
  page(
    '发布视频 微博',
    `<div id="${S.appElement}"></div>${scripts(S.bundles.vendors, S.bundles.uploader, S.bundles.upload)}`,
    'upload',
  );

// A user's page: the site loads its post list itself, as the real page does.
const postsPage = (uid: string) =>
  page(
    '个人主页 微博',
    `<div id="${S.appElement}"><ul class="feed"></ul></div>
<script>(function(){var x=new XMLHttpRequest();
x.open('GET',${inline(S.replies.posts)}+'?uid='+encodeURIComponent(${inline(uid)})+'&page=1&feature=0');
x.onload=function(){var r={};try{r=JSON.parse(x.responseText);}catch(e){}
 ((r.data&&r.data.list)||[]).forEach(function(p){var li=document.createElement('li');li.innerHTML=p.text;document.querySelector('.feed').appendChild(li);});};
x.send();})();</script>`,
    'posts',
  );

// The bundles: a small component runtime (data, created, render, update, mounted), the
// uploader, the home composer and the video upload form.
const VENDORS = `(function(){
if(window.__wbRuntime)return;
var modules={"c66d":{name:"woo-theme"}};
function mount(c,el,parent){var vm={$el:el,$parent:parent||null};
 var m=c.methods||{};for(var k in m)vm[k]=m[k].bind(vm);
 var d=c.data?c.data.call(vm):{};
 Object.keys(d).forEach(function(k){var v=d[k];Object.defineProperty(vm,k,{enumerable:true,get:function(){return v;},
  set:function(n){v=n;vm.$update();}});});
 vm.$update=function(){if(c.update)c.update.call(vm);};
 if(c.created)c.created.call(vm);if(c.render)c.render.call(vm);vm.$update();if(c.mounted)c.mounted.call(vm);return vm;}
function latest(id){var found=null;(window.webpackJsonp||[]).forEach(function(entry){if(entry[1]&&entry[1][id])found=entry[1][id];});
 if(!found)return null;var module={};found(module);return module.exports;}
window.__wbRuntime={modules:modules,mount:mount,latest:latest};
function WBUploader(options){this.options=options;this.handlers={};}
WBUploader.prototype.on=function(name,fn){(this.handlers[name]=this.handlers[name]||[]).push(fn);return this;};
WBUploader.prototype.emit=function(name,arg){(this.handlers[name]||[]).forEach(function(fn){fn(arg);});};
WBUploader.prototype.init=function(){this.emit("beforeInit");};
WBUploader.prototype.addFiles=function(event){var file=event&&event.target&&event.target.files&&event.target.files[0];if(!file)return;
 var self=this;self.emit("start",file);var form=new FormData();form.append(self.options.field,file,file.name);
 var x=new XMLHttpRequest();x.open("POST",self.options.url);
 x.onload=function(){var r={};try{r=JSON.parse(x.responseText);}catch(e){}if(r.ok)self.emit("success",r.data);else self.emit("error",r.msg||"上传失败");};
 x.onerror=function(){self.emit("error","上传失败");};x.send(form);};
window.WBUploader=WBUploader;
})();`;

const UPLOADER = `(window.webpackJsonp=window.webpackJsonp||[]).push([["chunk-upload"],{"7c9e":function(module){module.exports={name:"WbUploadBox",
created:function(){var e=this;this.wbUploader=new window.WBUploader({url:${inline(S.replies.uploadVideo)},field:"file"}),${S.markers.uploader},function(){e.ready=!0}),this.wbUploader.on("start",function(f){e.$parent.videoStart(f)}),this.wbUploader.on("success",function(r){e.$parent.videoDone(r)}),this.wbUploader.on("error",function(m){e.$parent.videoFailed(m)}),this.wbUploader.init()},
render:function(){var e=this;this.$el.innerHTML='<input type="file" accept="video/*" class="video-input">';this.$el.querySelector("input").onchange=function(ev){e.wbUploader.addFiles(ev)}}}}}]);
if(window.__wbChunkArrived)window.__wbChunkArrived("7c9e");`;

const button = (label: string) =>
  `<div class="${C.tool}"><button type="button"><span class="${C.buttonContent}">${label}</span></button></div>`;

const HOME = `(function(){var R=window.__wbRuntime;
function post(path,body){return fetch(path,{method:"POST",headers:{"content-type":"application/json"},body:JSON.stringify(body)}).then(function(r){return r.json();});}
var Composer={name:"Composer",inject:{theme:["default"]},data:function(){return{text:"",pics:[],msg:""}},
methods:{offline:function(){this.msg="网络不可用"},
 change:function(e){var t=this,files=Array.prototype.slice.call((e&&e.target&&e.target.files)||[]);
  files.reduce(function(p,f){return p.then(function(){var form=new FormData();form.append("pic",f,f.name);
   return fetch(${inline(S.replies.uploadPicture)},{method:"POST",body:form}).then(function(r){return r.json();})
    .then(function(r){if(r.ok)t.pics=t.pics.concat([r.data]);else t.msg=r.msg;});});},Promise.resolve());},
 send:function(){var t=this;post(${inline(S.replies.sendPost)},{content:t.text,pic_ids:t.pics.map(function(p){return p.pic_id})})
  .then(function(r){t.msg=r.msg;if(r.ok){t.text="";t.pics=[];}});}},
mounted:function(){${S.markers.offline}},
render:function(){var t=this;t.$el.innerHTML='<div class="Composer"><textarea class="Form_input" placeholder="有什么新鲜事想分享给大家？"></textarea>'+
 '<input type="file" multiple accept="image/*" class="pic-input"><div class="${C.pictureBox}"></div>${button(S.labels.send)}<p class="result"></p></div>';
 var q=function(s){return t.$el.querySelector(s)};
 q(".Form_input").oninput=function(){t.text=this.value};q(".pic-input").onchange=function(ev){t.change(ev)};
 q(".${C.tool} > button").onclick=function(){t.send()};},
update:function(){var t=this,q=function(s){return t.$el.querySelector(s)};if(!q(".Composer"))return;
 if(q(".Form_input").value!==t.text)q(".Form_input").value=t.text;
 var box=q(".${C.pictureBox.split(' ')[0]}");box.innerHTML="";
 t.pics.forEach(function(p){var img=document.createElement("img");img.className="${C.picture}";img.src=p.thumbnail;box.appendChild(img)});
 q(".result").textContent=t.msg;}};
R.mount(Composer,document.getElementById(${inline(S.appElement)}));
})();`;

const UPLOAD = `(function(){var R=window.__wbRuntime;var i=function(id){return R.modules[id]};
var ${S.markers.title}var t=this;
 t.$el.innerHTML='<div class="VideoUpload '+Ji.name+'"><div class="upload-box"></div><div class="${C.cover}"></div>'+
  '<input class="title-input" placeholder="填写标题"><textarea class="text-input" placeholder="有什么新鲜事想分享给大家？"></textarea>'+
  '<div class="declare"></div>${button(S.labels.publish)}<p class="result"></p></div>';
 var q=function(s){return t.$el.querySelector(s)};
 q(".title-input").oninput=function(){t.title=this.value};q(".text-input").oninput=function(){t.text=this.value};
 q(".${C.tool} > button").onclick=function(){t.publish()};};
function mountUploader(form){var box=form.$el.querySelector(".upload-box");var c=R.latest("7c9e");if(box&&c)form.uploader=R.mount(c,box,form);}
var VideoUpload={name:"VideoUpload",inject:{theme:["default"]},data:function(){return{text:"",title:"",media:"",cover:"",original:!1,busy:!1,msg:""}},
render:Xi,
update:function(){var t=this,q=function(s){return t.$el.querySelector(s)};if(!q(".VideoUpload"))return;
 var box=q(".${C.cover}"),img=box.querySelector("img");
 if(!t.cover)box.innerHTML="";else if(!img||img.getAttribute("src")!==t.cover){box.innerHTML='<img alt="封面">';box.querySelector("img").src=t.cover;}
 if(q(".title-input").value!==t.title)q(".title-input").value=t.title;
 if(q(".text-input").value!==t.text)q(".text-input").value=t.text;
 var declare=q(".declare");if((t.media||t.busy)&&!declare.firstChild){
  declare.innerHTML='<label><input type="checkbox" name="original"> ${S.labels.original}</label>';
  declare.querySelector("input").onchange=function(){t.original=this.checked};}
 q(".result").textContent=t.msg;},
methods:{
 videoStart:function(){this.busy=!0;this.media="";this.cover="";this.msg="上传中"},
 videoDone:function(r){var t=this;t.busy=!1;t.media=r.media_id;t.msg="转码中";
  setTimeout(function(){if(t.media===r.media_id){t.cover=r.cover;t.msg=""}},${S.transcodeMs});},
 videoFailed:function(m){this.busy=!1;this.msg=m},
 publish:function(){var t=this;if(!t.media||!t.cover){t.msg=${inline(S.texts.noVideo)};return;}
  fetch(${inline(S.replies.publishVideo)},{method:"POST",headers:{"content-type":"application/json"},
   body:JSON.stringify({media_id:t.media,title:t.title,text:t.text,original:t.original})})
   .then(function(r){return r.json()}).then(function(r){t.msg=r.msg;if(r.ok){t.media="";t.cover=""}});}},
mounted:function(){var t=this;window.__wbUploadForm=t;mountUploader(t);
 fetch(${inline(S.replies.draft)}).then(function(r){return r.json()}).then(function(r){
  if(r.ok&&r.data&&!t.media&&!t.busy){t.media=r.data.media_id;t.cover=r.data.cover}});}};
window.__wbChunkArrived=function(){var form=window.__wbUploadForm;if(form&&form.$el.querySelector(".upload-box"))mountUploader(form);};
R.mount(VideoUpload,document.getElementById(${inline(S.appElement)}));
})();`;

const BUNDLES: Record<string, string> = {
  [S.bundles.vendors]: VENDORS,
  [S.bundles.uploader]: UPLOADER,
  [S.bundles.home]: HOME,
  [S.bundles.upload]: UPLOAD,
};

/** The demo account's posts, in the shapes the site's list answers. */
function seedPosts(origin: string): ListedPost[] {
  const base = { created_at: 'Mon Mar 03 10:00:00 +0800 2025', reposts_count: 0 };
  return [
    {
      ...base,
      id: 5001,
      idstr: '5001',
      text: `新家完工，欢迎来看<a href="${origin}/tv/show/1034:5001">视频</a>`,
      page_info: { page_pic: `${origin}/cover/seed-5001.jpg` },
      reads_count: 1500,
      attitudes_count: 1001,
      comments_count: 12,
    },
    {
      ...base,
      id: 5002,
      idstr: '5002',
      text: '厨房改造前后对比',
      pic_infos: [{ thumbnail: { url: `${origin}/mw/wap180/seed-5002.jpg` } }],
      reads_count: 1000,
      attitudes_count: 1000,
      comments_count: 1001,
    },
    {
      ...base,
      id: 5003,
      idstr: '5003',
      text: `<a href="${origin}/p/100808">#装修日记#</a>今天开工`,
      reads_count: 8,
      attitudes_count: 0,
      comments_count: 0,
    },
  ];
}

/** The Weibo site, as far as the app's driver meets it; `origin` is where the phone reaches it. */
export function createWeiboSite(origin = 'https://weibo.test') {
  const app = new Hono();
  const host = new URL(origin).hostname;
  const sms = createSmsOutbox('1069009510');
  const users = new Map<string, WbUser>([
    [WB_OWNER.uid, WB_OWNER],
    [WB_DEMO.uid, WB_DEMO],
  ]);
  const sessions = new Map<string, string>([[WB_DEMO_SESSION, WB_DEMO.uid]]);
  const codes = new Map<string, string>();
  /** QR codes by id, in the order they were shown; a scan confirms the latest. */
  const qrCodes = new Map<string, { confirmed: boolean; used: boolean }>();
  const files = new Map<string, Stored>();
  const drafts = new Map<string, string>();
  const lists = new Map<string, ListedPost[]>([[WB_DEMO.uid, seedPosts(origin)]]);
  const posts: WbPost[] = [];
  let avatarFetches = 0;
  let counter = 0;

  const userOf = (c: Context) => {
    const uid = sessions.get(getCookie(c, S.session) ?? '');
    return uid ? users.get(uid) : undefined;
  };
  const signIn = (c: Context, user: WbUser) => {
    const session = `_2A25${randomBytes(12).toString('hex')}`;
    sessions.set(session, user.uid);
    setCookie(c, S.session, session, { path: '/', domain: `.${host}` });
    setCookie(c, 'SUBP', randomBytes(8).toString('hex'), { path: '/', domain: `.${host}` });
    setCookie(c, 'WBPSESS', randomBytes(8).toString('hex'), { path: '/' });
    setCookie(c, 'XSRF-TOKEN', randomBytes(6).toString('hex'), { path: '/' });
  };
  const signedIn = (c: Context, show: (user: WbUser) => string) => {
    const user = userOf(c);
    return c.html(user ? show(user) : loginPage(origin));
  };
  const notSignedIn = (c: Context) => c.json({ ok: -100, msg: S.texts.loginFirst }, 403);
  const store = async (c: Context, field: string, uid: string): Promise<Stored | null> => {
    const received = await receiveMultipart(c.req.raw, { keepBytes: true }).catch(() => null);
    const file = received?.files.find((part) => part.field === field);
    if (!file?.bytes) return null;
    const id = `${Date.now().toString(36)}${(++counter).toString(36)}`;
    const stored = { id, uid, name: file.name, type: file.type, size: file.size, sha1: file.sha1, bytes: file.bytes };
    files.set(id, stored);
    return stored;
  };
  const meta = ({ name, type, size, sha1: hash }: Stored): WbFile => ({ name, type, size, sha1: hash });
  const listed = (uid: string) => lists.get(uid) ?? lists.set(uid, []).get(uid)!;
  const listedPost = (text: string, extra: Partial<ListedPost>): ListedPost => ({
    id: 6000 + ++counter,
    idstr: String(6000 + counter),
    text: html(text),
    created_at: new Date().toUTCString(),
    reads_count: 0,
    attitudes_count: 0,
    comments_count: 0,
    reposts_count: 0,
    ...extra,
  });
  const picture = (c: Context, name: string) => {
    const id = name.replace(/\.jpg$/, '');
    const body = files.get(id)?.bytes ?? PICTURE;
    return c.body(new Uint8Array(body), 200, { 'content-type': files.get(id)?.type || 'image/jpeg' });
  };

  app.get('/login.php', (c) => c.html(loginPage(origin)));
  app.get('/', (c) => signedIn(c, (user) => homePage(origin, user)));
  app.get('/upload/channel', (c) => signedIn(c, () => uploadPage()));
  app.get('/u/:id', (c) => signedIn(c, () => postsPage(c.req.param('id'))));
  app.get('/js/:name', (c) => {
    const text = BUNDLES[`/js/${c.req.param('name')}`];
    return text ? c.body(text, 200, { 'content-type': 'application/javascript' }) : c.notFound();
  });
  app.get('/avatar/:name', (c) => {
    if (c.req.query('z') === '1') avatarFetches += 1;
    return c.body(new Uint8Array(AVATAR), 200, { 'content-type': 'image/png' });
  });
  app.get('/mw/:size/:name', (c) => picture(c, c.req.param('name')));
  app.get('/cover/:name', (c) => c.body(new Uint8Array(COVER), 200, { 'content-type': 'image/jpeg' }));

  app.get(S.replies.qrImage, (c) => {
    const qrid = c.req.query('qrid') ?? '';
    if (qrid && !qrCodes.has(qrid)) qrCodes.set(qrid, { confirmed: false, used: false });
    return c.body(new Uint8Array(QR_PNG), 200, { 'content-type': 'image/png' });
  });
  app.get(S.replies.qrCheck, (c) => {
    const qr = qrCodes.get(c.req.query('qrid') ?? '');
    if (!qr || qr.used) return c.json({ retcode: S.qrRetcode.unknown, msg: '二维码已失效' });
    if (!qr.confirmed) return c.json({ retcode: S.qrRetcode.waiting, msg: '未使用' });
    qr.used = true;
    signIn(c, WB_OWNER);
    return c.json({ retcode: S.qrRetcode.confirmed, msg: '登录成功' });
  });
  app.post(S.replies.smsSend, async (c) => {
    const mobile = String((await c.req.parseBody()).mobile ?? '');
    if (!/^1[3-9]\d{9}$/.test(mobile)) return c.json({ ok: false, msg: S.texts.badMobile });
    const code = String((randomBytes(4).readUInt32BE() % 900000) + 100000);
    codes.set(mobile, code);
    sms.send(mobile, `【微博】您的验证码是${code}，用于登录微博，5分钟内有效。如非本人操作，请忽略本短信。`);
    return c.json({ ok: true });
  });
  app.post(S.replies.smsLogin, async (c) => {
    const body = await c.req.parseBody();
    const mobile = String(body.mobile ?? '');
    const code = String(body.code ?? '');
    if (!codes.has(mobile) || codes.get(mobile) !== code) return c.json({ ok: false, msg: S.texts.badCode });
    codes.delete(mobile);
    let user = [...users.values()].find((known) => known.phone === mobile);
    if (!user) {
      user = { uid: String(7400000000 + users.size), name: `微博用户${mobile.slice(-4)}`, phone: mobile };
      users.set(user.uid, user);
    }
    signIn(c, user);
    return c.json({ ok: true });
  });
  app.post(S.replies.passwordLogin, (c) => c.json({ ok: false, msg: S.texts.badPassword }));

  app.get(S.replies.posts, (c) => {
    if (!userOf(c)) return notSignedIn(c);
    const page = Number(c.req.query('page') ?? '1');
    const list = page === 1 ? listed(c.req.query('uid') ?? '') : [];
    return c.json({ ok: 1, data: { since_id: '', list, total: list.length } }, S.replies.postsStatus);
  });
  // Pictures and videos arrive as a browser uploads a file: multipart, the file part's bytes as they are.
  app.post(S.replies.uploadPicture, async (c) => {
    const user = userOf(c);
    if (!user) return notSignedIn(c);
    const stored = await store(c, 'pic', user.uid);
    if (!stored) return c.json({ ok: false, msg: '上传失败' }, 400);
    await new Promise((done) => setTimeout(done, S.pictureMs));
    return c.json({ ok: 1, data: { pic_id: stored.id, thumbnail: `${origin}/mw/wap180/${stored.id}.jpg` } });
  });
  app.post(S.replies.sendPost, async (c) => {
    const user = userOf(c);
    if (!user) return notSignedIn(c);
    const { content, pic_ids } = await c.req.json<{ content: string; pic_ids: string[] }>();
    const pictures = (pic_ids ?? []).map((id) => files.get(id)).filter((file) => file?.uid === user.uid) as Stored[];
    posts.push({ kind: 'image', uid: user.uid, text: String(content ?? ''), files: pictures.map(meta) });
    const pic_infos = pictures.map((file) => ({ thumbnail: { url: `${origin}/mw/wap180/${file.id}.jpg` } }));
    listed(user.uid).unshift(listedPost(String(content ?? ''), pic_infos.length ? { pic_infos } : {}));
    return c.json({ ok: 1, msg: S.texts.sent });
  });
  app.post(S.replies.uploadVideo, async (c) => {
    const user = userOf(c);
    if (!user) return notSignedIn(c);
    const stored = await store(c, 'file', user.uid);
    if (!stored) return c.json({ ok: false, msg: '上传失败' }, 400);
    drafts.set(user.uid, stored.id);
    return c.json({ ok: 1, data: { media_id: stored.id, cover: `${origin}/cover/${stored.id}.jpg` } });
  });
  app.get(S.replies.draft, (c) => {
    const user = userOf(c);
    if (!user) return notSignedIn(c);
    const id = drafts.get(user.uid);
    return c.json({ ok: 1, data: id ? { media_id: id, cover: `${origin}/cover/${id}.jpg` } : null });
  });
  app.post(S.replies.publishVideo, async (c) => {
    const user = userOf(c);
    if (!user) return notSignedIn(c);
    const body = await c.req.json<{ media_id: string; title: string; text: string; original: boolean }>();
    const file = files.get(String(body.media_id));
    if (!file || file.uid !== user.uid) return c.json({ ok: false, msg: S.texts.noVideo });
    drafts.delete(user.uid);
    const text = String(body.text ?? '');
    posts.push({
      kind: 'video',
      uid: user.uid,
      title: String(body.title ?? ''),
      text,
      original: body.original === true,
      files: [meta(file)],
    });
    listed(user.uid).unshift(listedPost(text, { page_info: { page_pic: `${origin}/cover/${file.id}.jpg` } }));
    return c.json({ ok: 1, msg: S.texts.published });
  });

  return {
    app,
    origin,
    /** Every post published, oldest first. */
    posts,
    owner: WB_OWNER,
    demo: WB_DEMO,
    avatar: AVATAR,
    qrPicture: QR_PNG,
    /** The site's text messages (login codes). */
    sms,
    /** The person with the phone scans the QR code shown last; false when none is waiting. */
    scan(): boolean {
      const latest = [...qrCodes.values()].at(-1);
      if (!latest || latest.used) return false;
      latest.confirmed = true;
      return true;
    },
    /** How many times the site's avatar was fetched as the page's own fetch asks for it. */
    avatarFetches: () => avatarFetches,
    /** The video a user left uploaded but not published, as the upload page restores it. */
    draftOf: (uid: string) => drafts.get(uid),
    /** The session a stored `SUB` cookie value carries, or none. */
    sessionUser: (session: string) => users.get(sessions.get(session) ?? ''),
  };
}

export type WeiboSite = ReturnType<typeof createWeiboSite>;
