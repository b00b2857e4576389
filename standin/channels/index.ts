import { createHash, randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { receiveMultipart } from '../multipart';
import { greyPng, qrLikePng } from './png';

/**
 * What the app's driver meets on the site, in one place: pages, classes, placeholder, bundle
 * names and marker, and the post-list reply. Everything below builds its markup from this.
 */
export const CHANNELS = {
  loginPage: '/login.html',
  platformPage: '/platform',
  postListPage: '/platform/post/list',
  postCreatePage: '/platform/post/create',
  /** The login page's frame, `iframe.display`, a page of this site; its QR picture is `.qrcode`. */
  qrFrameClass: 'display',
  qrFramePage: '/login-frame.html',
  qrClass: 'qrcode',
  /** Who is logged in, on the platform pages. */
  uniqIdClass: 'finder-uniq-id',
  nicknameClass: 'finder-nickname',
  avatarClass: 'avatar',
  /** The post-create page: its root element and its two bundles ("chunk-pc.", "index."). */
  appId: 'app',
  pcBundle: '/assets/js/chunk-pc.3f9a1c2e.js',
  indexBundle: '/assets/js/index.8b2e4d71.js',
  /** The upload component's own mount step, once in the pc bundle; its file handler is `onChange`. */
  mountedMarker: 'mounted:function(){this._isMounted=!0}',
  fileHandler: 'onChange',
  /** Shown while a video uploads (`span.ant-progress-text`), then its cover (`img.cover-img-…`). */
  progressTextClass: 'ant-progress-text',
  coverClass: { horizontal: 'cover-img-horizontal', vertical: 'cover-img-vertical' },
  titlePlaceholder: '概括视频主要内容，字数建议6-16个字符',
  editorClass: 'input-editor',
  publishTargetClass: 'weui-desktop-popover__target',
  publishButtonClass: 'weui-desktop-btn weui-desktop-btn_primary',
  /** The site's dialog: `div[role="dialog"] span[class="text-content"]`. */
  dialogTextClass: 'text-content',
  /** The post list comes from an address holding "post_list", with status 201. */
  postListApi: '/cgi-bin/mmfinderassistant-bin/post/post_list',
  postListStatus: 201,
  sessionCookie: 'sessionid',
} as const;

/** The site's other endpoints, which the driver never names. */
const API = {
  loginCode: '/cgi-bin/mmfinderassistant-bin/auth/auth_login_code',
  loginStatus: '/cgi-bin/mmfinderassistant-bin/auth/auth_login_status',
  upload: '/cgi-bin/mmfinderassistant-bin/helper/helper_upload',
  postCreate: '/cgi-bin/mmfinderassistant-bin/post/post_create',
} as const;

const ORIGIN = 'https://channels.weixin.test';
/** The longest short title the site takes. */
const TITLE_LIMIT = 16;
const TITLE_TOO_LONG = `短标题不能超过${TITLE_LIMIT}个字`;
/** How long the site shows its progress after the bytes are in (it "processes" the video). */
const PROCESSING_MS = 1500;

/** The session of the demo account as its bound record on the platform stores it. */
export const CHANNELS_DEMO_SESSION = 'finder-qq42-7d1c0e5b';

export interface ChannelsFile {
  name: string;
  type: string;
  size: number;
  sha1: string;
}

/** A post as the site recorded it when the page published it. */
export interface ChannelsPost {
  account: string;
  title: string;
  description: string;
  file: ChannelsFile;
}

/** One entry of the post-list reply. */
export interface ChannelsListEntry {
  objectId: string;
  createTime: number;
  readCount: number;
  likeCount: number;
  commentCount: number;
  forwardCount: number;
  favCount: number;
  snscoverCount: number;
  desc: {
    description: string;
    shortTitle: { shortTitle: string }[];
    media: { url: string; thumbUrl: string; coverUrl: string; mediaType: number; fileSize: number }[];
  };
}

interface Account {
  uniqId: string;
  nickname: string;
  avatar: string;
  list: ChannelsListEntry[];
}

/** A login QR code: waiting for a scan, scanned (the next status poll logs in), or expired. */
interface LoginCode {
  token: string;
  src: string;
  state: 'waiting' | 'scanned' | 'expired' | 'used';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title></head>
<body>${body}</body></html>`;

const S = CHANNELS;
const js = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The login box: the site's frame with its QR code. */
const LOGIN_BOX = `<div class="login-box"><h2>微信扫码登录 视频号助手</h2>
<iframe class="${S.qrFrameClass}" src="${S.qrFramePage}" style="width:300px;height:320px;border:0"></iframe></div>`;

// A scanned code logs in inside the frame, which tells the page that holds it to move on.
const LOGIN_BOX_SCRIPT = `<script>window.addEventListener('message',function(e){
 if(e.origin===location.origin&&e.data&&e.data.finderLogin===true)location.href=${js(S.platformPage)};});</script>`;

const LOGIN_PAGE = page('视频号助手', LOGIN_BOX + LOGIN_BOX_SCRIPT);

// The frame polls its code; an expired code is replaced in place, a scanned one logs in.
const framePage = (code: LoginCode) =>
  page(
    '扫码登录',
    `<img class="${S.qrClass}" src="${code.src}" alt="二维码"><p class="tip">请使用微信扫描二维码登录</p>
<script>
var token=${js(code.token)};
function poll(){fetch(${js(API.loginStatus)}+'?token='+encodeURIComponent(token)).then(function(r){return r.json();}).then(function(r){
 var status=r.data&&r.data.status;
 if(status===1){parent.postMessage({finderLogin:true},location.origin);return;}
 if(status===2)return fetch(${js(API.loginCode)},{method:'POST'}).then(function(r){return r.json();}).then(function(r){
  token=r.data.token;document.querySelector(${js(`.${S.qrClass}`)}).src=r.data.qrcode;setTimeout(poll,1000);});
 setTimeout(poll,1000);}).catch(function(){setTimeout(poll,1000);});}
setTimeout(poll,1000);
</script>`,
  );

const platformPage = (account: Account) =>
  page(
    '视频号助手',
    `<div class="finder-info"><img class="${S.avatarClass}" src="${escapeHtml(account.avatar)}" alt="">
<div class="${S.nicknameClass}">${escapeHtml(account.nickname)}</div>
<div class="finder-uniq-id-wrap">视频号ID：<span class="${S.uniqIdClass}">${escapeHtml(account.uniqId)}</span></div></div>
<a href="${S.postListPage}">内容管理</a> <a href="${S.postCreatePage}">发表视频</a>`,
  );

// The list asks for its posts page by page; every row is written as text.
const POST_LIST_PAGE = page(
  '内容管理',
  `<div id="${S.appId}"><ul class="post-list"></ul><button class="load-more" hidden>加载更多</button></div>
<script>
var current=0;var more=document.querySelector('.load-more');
function load(){current++;var x=new XMLHttpRequest();x.open('POST',${js(S.postListApi)});
 x.setRequestHeader('content-type','application/json');
 x.onload=function(){var r;try{r=JSON.parse(x.responseText);}catch(e){return;}var data=r.data||{};
  (data.list||[]).forEach(function(post){var li=document.createElement('li');li.className='post-item';
   li.textContent=post.desc.description+' · '+post.readCount;document.querySelector('.post-list').appendChild(li);});
  more.hidden=!(current*10<data.totalCount);};
 x.send(JSON.stringify({pageSize:10,currentPage:current}));}
more.onclick=load;load();
</script>`,
);

const POST_CREATE_PAGE = (view: ChannelsSettings) =>
  page(
    '发表视频',
    `<div id="${S.appId}" data-progress="${view.progress ? 'shown' : 'none'}" data-cover="${view.cover}"></div>
<script src="${S.pcBundle}"></script><script src="${S.indexBundle}"></script>`,
  );

// The upload page's component. Its file handler uploads the video as a form with the file as
// it is, shows its progress while the site takes and processes it, then the cover.
const PC_BUNDLE = `(window.webpackJsonp=window.webpackJsonp||[]).push(["pc",{PostCreate:{name:"PostCreate",
${S.mountedMarker},
methods:{
${S.fileHandler}:function(e){var file=e&&e.target&&e.target.files&&e.target.files[0];if(!file)return;
 var app=document.getElementById(${js(S.appId)});var area=document.querySelector(".upload-area");
 var shown=app.getAttribute("data-progress")!=="none";var cover=app.getAttribute("data-cover");var bar=null;
 if(shown){area.innerHTML='<div class="ant-progress"><span class="${S.progressTextClass}">0%</span></div>';bar=area.querySelector("span");}
 var form=new FormData();form.append("media",file,file.name);form.append("mediaType","4");
 var x=new XMLHttpRequest();x.open("POST",${js(API.upload)});
 x.upload.onprogress=function(ev){if(bar&&ev.lengthComputable)bar.textContent=Math.round(ev.loaded*100/ev.total)+"%";};
 x.onload=function(){var r=JSON.parse(x.responseText);if(r.errCode!==0){area.textContent=r.errMsg;return;}
  setTimeout(function(){window.__finderMediaId=r.data.mediaId;
   area.innerHTML='<img class="'+(cover==="vertical"?${js(S.coverClass.vertical)}:${js(S.coverClass.horizontal)})+'" alt="封面">';
   area.querySelector("img").src=r.data.coverUrl;},shown?${PROCESSING_MS}:0);};
 x.send(form);},
dialog:function(text){var host=document.querySelector(".dialog-host");
 host.innerHTML='<div role="dialog" class="weui-desktop-dialog"><span class="${S.dialogTextClass}"></span></div>';
 host.querySelector("span").textContent=text;},
publish:function(){var self=this;var title=document.querySelector("input.title").value;
 var description=document.querySelector(".${S.editorClass}").innerText;
 if(!window.__finderMediaId)return self.dialog("请上传视频");
 if(Array.from(title).length>${TITLE_LIMIT})return self.dialog(${js(TITLE_TOO_LONG)});
 fetch(${js(API.postCreate)},{method:"POST",headers:{"content-type":"application/json"},
  body:JSON.stringify({mediaId:window.__finderMediaId,title:title,description:description})})
 .then(function(r){return r.json();}).then(function(r){if(r.errCode!==0)return self.dialog(r.errMsg);
  document.querySelector(".toast").textContent="发表成功";});}
},
render:function(){var self=this;this.$el.innerHTML='<div class="post-create"><div class="upload-area"><span class="upload-tip">上传视频</span></div>'
 +'<input class="title" placeholder=${js(S.titlePlaceholder)}><div class="${S.editorClass}" contenteditable="true"></div>'
 +'<div class="${S.publishTargetClass}"><button class="${S.publishButtonClass}">发表</button></div>'
 +'<div class="dialog-host"></div><div class="toast"></div></div>';
 this.$el.querySelector("button").addEventListener("click",function(){self.publish();});}
}}]);`;

// The runtime: it mounts the newest pc chunk once, whichever of the two bundles runs first.
const INDEX_BUNDLE = `(function(){
var chunks=window.__finderChunks=window.__finderChunks||{};
var queue=window.webpackJsonp=window.webpackJsonp||[];
function take(c){chunks[c[0]]=c[1];}
function mount(c,el){var vm={$el:el};for(var k in c.methods)vm[k]=c.methods[k].bind(vm);c.render.call(vm);if(c.mounted)c.mounted.call(vm);}
function boot(){var el=document.getElementById(${js(S.appId)});var c=chunks.pc&&chunks.pc.PostCreate;if(!el||!c)return;
 if(window.__finderMounted===c&&el.firstChild)return;window.__finderMounted=c;mount(c,el);}
queue.forEach(take);
if(!queue.__finder){var push=queue.push;queue.push=function(c){push.call(queue,c);take(c);boot();};queue.__finder=true;}
boot();
})();`;

/** How the site behaves where a test needs to choose. */
export interface ChannelsSettings {
  /** Whether the upload shows its progress text at all (without it an upload ends unseen). */
  progress: boolean;
  /** The cover the site makes of an upload. */
  cover: 'horizontal' | 'vertical';
  /** The status of post-list replies: the site's own is 201. */
  listStatus: number;
}

const SEED_TITLES = [
  '老房翻新｜90平三室两厅全过程',
  '客厅吊顶这样做，显高又省钱',
  '厨房U型布局实拍',
  '',
  '卫生间干湿分离的三种做法',
  '小户型收纳柜设计',
  '原木风卧室软装搭配',
  '阳台改书房，一步到位',
  '水电改造验收要点',
  '开放式厨房油烟怎么办',
  '全屋定制避坑指南',
  '交付现场：业主的第一句话',
];

function seedList(uniqId: string): ChannelsListEntry[] {
  return SEED_TITLES.map((title, i) =>
    entry(uniqId, `seed${i + 1}`, title, 1_700_000_000 - i * 86_400, {
      readCount: [1500, 980, 1001, 12, 1000, 45, 300, 2600, 77, 5, 640, 18][i],
      likeCount: [1200, 88, 1000, 0, 15, 3, 40, 999, 9, 0, 51, 2][i],
      snscoverCount: [36, 4, 1500, 0, 2, 0, 7, 12, 1, 0, 3, 0][i],
    }),
  );
}

function entry(
  uniqId: string,
  objectId: string,
  description: string,
  createTime: number,
  counts: { readCount: number; likeCount: number; snscoverCount: number },
  fileSize = 0,
): ChannelsListEntry {
  const thumb = `${ORIGIN}/thumb/${objectId}.png`;
  return {
    objectId: `${uniqId}-${objectId}`,
    createTime,
    ...counts,
    commentCount: counts.snscoverCount,
    forwardCount: 0,
    favCount: 0,
    desc: {
      description,
      shortTitle: [{ shortTitle: description.slice(0, TITLE_LIMIT) }],
      media: [{ url: `${ORIGIN}/video/${objectId}.mp4`, thumbUrl: thumb, coverUrl: thumb, mediaType: 4, fileSize }],
    },
  };
}

/** The WeChat Channels creator site ("视频号助手"), as far as the app's driver meets it. */
export function createChannelsSite() {
  const app = new Hono();
  const demo: Account = {
    uniqId: 'qq42',
    nickname: '视频号家装',
    avatar: `${ORIGIN}/avatar/qq42.png`,
    list: seedList('qq42'),
  };
  const accounts = new Map([[demo.uniqId, demo]]);
  const sessions = new Map<string, string>([[CHANNELS_DEMO_SESSION, demo.uniqId]]);
  const codes: LoginCode[] = [];
  const uploads = new Map<string, ChannelsFile>();
  const posts: ChannelsPost[] = [];
  const settings: ChannelsSettings = { progress: true, cover: 'horizontal', listStatus: S.postListStatus };

  const accountOf = (c: Context) => {
    const uniqId = sessions.get(getCookie(c, S.sessionCookie) ?? '');
    return uniqId ? accounts.get(uniqId) : undefined;
  };
  const newCode = () => {
    const token = randomBytes(12).toString('hex');
    const code: LoginCode = { token, src: dataUrl(qrLikePng(token)), state: 'waiting' };
    codes.push(code);
    return code;
  };

  app.get(S.loginPage, (c) => c.html(LOGIN_PAGE));
  app.get(S.qrFramePage, (c) => c.html(framePage(newCode())));
  app.post(API.loginCode, (c) => {
    const code = newCode();
    return c.json({ errCode: 0, data: { token: code.token, qrcode: code.src } });
  });
  app.get(API.loginStatus, (c) => {
    const code = codes.find((one) => one.token === c.req.query('token'));
    if (!code || code.state === 'expired' || code.state === 'used') return c.json({ errCode: 0, data: { status: 2 } });
    if (code.state === 'waiting') return c.json({ errCode: 0, data: { status: 0 } });
    code.state = 'used';
    const session = `finder-${randomBytes(12).toString('hex')}`;
    sessions.set(session, demo.uniqId);
    setCookie(c, S.sessionCookie, session, { path: '/', httpOnly: true });
    return c.json({ errCode: 0, data: { status: 1 } });
  });

  app.get(S.platformPage, (c) => {
    const account = accountOf(c);
    return account ? c.html(platformPage(account)) : c.redirect(S.loginPage);
  });
  // Pages of a session the site does not know show the login box in their place.
  app.get(S.postListPage, (c) => c.html(accountOf(c) ? POST_LIST_PAGE : LOGIN_PAGE));
  app.get(S.postCreatePage, (c) => c.html(accountOf(c) ? POST_CREATE_PAGE(settings) : LOGIN_PAGE));
  app.get(S.pcBundle, (c) => c.body(PC_BUNDLE, 200, { 'content-type': 'application/javascript' }));
  app.get(S.indexBundle, (c) => c.body(INDEX_BUNDLE, 200, { 'content-type': 'application/javascript' }));

  app.post(S.postListApi, async (c) => {
    const account = accountOf(c);
    if (!account) return c.json({ errCode: 300333, errMsg: '登录失效' });
    const { pageSize = 10, currentPage = 1 } = await c.req
      .json<{ pageSize?: number; currentPage?: number }>()
      .catch(() => ({}) as { pageSize?: number; currentPage?: number });
    const size = Math.max(1, Math.min(50, Number(pageSize) || 10));
    const at = (Math.max(1, Number(currentPage) || 1) - 1) * size;
    return c.json(
      { errCode: 0, errMsg: 'ok', data: { list: account.list.slice(at, at + size), totalCount: account.list.length } },
      settings.listStatus as 200,
    );
  });

  // The video arrives as a browser uploads a file: multipart, the file part's bytes as they are.
  app.post(API.upload, async (c) => {
    if (!accountOf(c)) return c.json({ errCode: 300333, errMsg: '登录失效' });
    const received = await receiveMultipart(c.req.raw).catch(() => null);
    const file = received?.files.find((part) => part.field === 'media');
    if (!file) return c.json({ errCode: 1, errMsg: '上传失败' }, 400);
    const mediaId = `media${uploads.size + 1}`;
    uploads.set(mediaId, { name: file.name, type: file.type, size: file.size, sha1: file.sha1 });
    return c.json({ errCode: 0, data: { mediaId, coverUrl: `${ORIGIN}/thumb/${mediaId}.png` } });
  });
  app.post(API.postCreate, async (c) => {
    const account = accountOf(c);
    if (!account) return c.json({ errCode: 300333, errMsg: '登录失效' });
    const body = await c.req.json<{ mediaId?: string; title?: string; description?: string }>().catch(() => null);
    const file = body?.mediaId ? uploads.get(body.mediaId) : undefined;
    if (!body || !file) return c.json({ errCode: 1, errMsg: '请上传视频' });
    const title = String(body.title ?? '');
    if (Array.from(title).length > TITLE_LIMIT) return c.json({ errCode: 1, errMsg: TITLE_TOO_LONG });
    const description = String(body.description ?? '');
    posts.push({ account: account.uniqId, title, description, file });
    const counts = { readCount: 0, likeCount: 0, snscoverCount: 0 };
    account.list.unshift(
      entry(account.uniqId, body.mediaId!, description, Math.floor(Date.now() / 1000), counts, file.size),
    );
    return c.json({ errCode: 0, data: {} });
  });

  // Pictures: avatars and covers, each its own pattern.
  app.get('/avatar/:name', (c) =>
    c.body(new Uint8Array(qrLikePng(`avatar:${c.req.param('name')}`)), 200, { 'content-type': 'image/png' }),
  );
  app.get('/thumb/:name', (c) => {
    const seed = createHash('sha1').update(c.req.param('name')).digest();
    const png = greyPng(64, 36, (x, y) => (seed[(x >> 3) + (y >> 3) * 8] ?? 128) | 0x40);
    return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png' });
  });

  return {
    app,
    /** Every post the site took, in order. */
    posts,
    /** Who the demo account is, as its platform pages show it. */
    user: { red_num: demo.uniqId, name: demo.nickname, avatar: demo.avatar },
    /** The demo account's post list, newest first. */
    list: () => demo.list,
    settings,
    /** The QR picture the site showed last. */
    qrSrc: () => codes.at(-1)?.src,
    /**
     * A person scans the QR code last shown and confirms on their phone: the page's next poll
     * logs the demo account in. Answers whether there was a code waiting.
     */
    scan(): boolean {
      const code = codes.at(-1);
      if (!code || code.state !== 'waiting') return false;
      code.state = 'scanned';
      return true;
    },
    /** Every code shown so far expires; the login frame fetches a new one. */
    expireCodes() {
      for (const code of codes) if (code.state === 'waiting') code.state = 'expired';
    },
  };
}

export type ChannelsSite = ReturnType<typeof createChannelsSite>;
