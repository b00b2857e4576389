// Scripts that run inside the WeChat Channels creator site's pages. Every value from the app,
// selectors included, goes in through scriptLiteral; the selectors and bundle markers are the
// site's own.
import { scriptLiteral } from './driver-protocol';
import type { PageMedia } from './page-driver';

/** What the scripts look for on the site. */
export const QQ_PAGE = {
  loginFrame: 'iframe.display',
  qrCode: '.qrcode',
  uniqId: '.finder-uniq-id',
  nickname: '.finder-nickname',
  avatar: '.avatar',
  app: 'app',
  pcBundle: 'chunk-pc.',
  indexBundle: 'index.',
  mountedMarker: 'mounted:function(){this._isMounted=!0}',
  progressText: 'span.ant-progress-text',
  cover: 'img.cover-img-horizontal,img.cover-img-vertical',
  title: 'input[placeholder="概括视频主要内容，字数建议6-16个字符"]',
  editor: '.input-editor',
  publishButton: '.weui-desktop-popover__target button[class="weui-desktop-btn weui-desktop-btn_primary"]',
  dialogText: 'div[role="dialog"] span[class="text-content"]',
  listReply: 'post_list',
  listStatus: 201,
} as const;

/** Whatever file the cache holds, the site gets the video under this name and type. */
export const QQ_VIDEO_NAME = 'xxxx.mp4';
const QQ_VIDEO_TYPE = 'video/mp4';

const P = (key: keyof typeof QQ_PAGE) => scriptLiteral(QQ_PAGE[key]);

const POST = 'function(o){window.ReactNativeWebView.postMessage(JSON.stringify(o));}';

/** The login frame's document, or null while the page has none it may read. */
const FRAME_DOCUMENT = `function(){var f=document.querySelector(${P('loginFrame')});if(!f)return null;
 try{return f.contentDocument||null;}catch(e){return null;}}`;

/** Runs before every page's own scripts: reports the site's post-list replies. */
export function qqRequestHook(): string {
  return `(function(){
var post=${POST};
var send=XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send=function(){var x=this;x.addEventListener('readystatechange',function(){
 if(x.readyState!==4||x.status!==${P('listStatus')})return;
 try{if(String(x.responseURL||'').indexOf(${P('listReply')})>=0)post({cmd:'ARTICLE',data:String(x.responseText)});}catch(e){}
});return send.apply(this,arguments);};
var f=window.fetch;if(f)window.fetch=function(){return f.apply(this,arguments);};
})();true;`;
}

/** Who is logged in, once the site's platform pages show it. */
export function qqUserProbeScript(): string {
  return `(function(){var post=${POST};var id=document.querySelector(${P('uniqId')});if(!id)return;
var text=function(el){return el?String(el.textContent).trim():'';};var avatar=document.querySelector(${P('avatar')});
post({cmd:'LOGINOK',data:{red_num:text(id),name:text(document.querySelector(${P('nickname')})),
 avatar:avatar?String(avatar.getAttribute('src')||''):''}});})();true;`;
}

/** Waits for the QR picture inside the login frame; posts what it shows half a second later. */
export function qqLoadLoginQRScript(): string {
  return `(function(){var post=${POST};var frameDocument=${FRAME_DOCUMENT};
var t=setInterval(function(){var d=frameDocument();var img=d&&d.querySelector(${P('qrCode')});if(!img)return;clearInterval(t);
 setTimeout(function(){var now=frameDocument();var shown=(now&&now.querySelector(${P('qrCode')}))||img;
  post({cmd:'QRcode',data:String(shown.getAttribute('src')||'')});},500);
},50);})();true;`;
}

/** Posts 0 when the page holds the login frame with its QR picture, else 1. */
export function qqLoginProbeScript(): string {
  return `(function(){var post=${POST};var d=(${FRAME_DOCUMENT})();
post({cmd:'LOGINSTATUS',data:d&&d.querySelector(${P('qrCode')})?0:1});})();true;`;
}

export interface QQPost {
  title: string;
  desc: string;
}

/** The upload component's mount step with a step of ours behind its own: it hands out the file handler. */
const PATCHED_MOUNT = `${QQ_PAGE.mountedMarker.slice(0, -1)};window.xhsVideoUplaod=this.onChange}`;

/**
 * Re-runs the post-create page's bundles with the upload component patched, hands it the
 * cached video as "xxxx.mp4", and once the upload is done fills in the post and publishes it.
 */
export function qqPublishVideoScript(media: PageMedia, post: QQPost, mediaFailed: string): string {
  return `(function(){var post=${POST};var note=${scriptLiteral(post)};
function fire(el,type){el.dispatchEvent(new Event(type,{bubbles:true,cancelable:true}));}
function type(el,value){var d=Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el),'value');
 if(d&&d.set)d.set.call(el,value);else el.value=value;fire(el,'input');}
function click(el){el.dispatchEvent(new MouseEvent('click',{bubbles:true,cancelable:true,view:window}));}
var app=document.getElementById(${P('app')});if(app)app.innerHTML='';
var marker=${P('mountedMarker')},patched=${scriptLiteral(PATCHED_MOUNT)};
// The bundles run again in page order, whichever of their texts arrives first.
Promise.all(Array.prototype.slice.call(document.querySelectorAll('script[src]')).map(function(s){var src=String(s.src);
 if(src.indexOf(${P('pcBundle')})>=0)return fetch(src).then(function(r){return r.text();}).then(function(t){
  var i=t.indexOf(marker);return i<0?t:t.slice(0,i)+patched+t.slice(i+marker.length);});
 if(src.indexOf(${P('indexBundle')})>=0)return fetch(src).then(function(r){return r.text();});
 return null;})).then(function(texts){texts.forEach(function(t){if(t!==null)(0,eval)(t);});});
${media.files}.then(function(list){var video=list[0];
var handed=false;
var hand=setInterval(function(){if(typeof window.xhsVideoUplaod!=='function')return;clearInterval(hand);
 var file=new File([video],${scriptLiteral(QQ_VIDEO_NAME)},{type:${scriptLiteral(QQ_VIDEO_TYPE)},lastModified:Date.now()});
 handed=true;window.xhsVideoUplaod({target:{files:[file]}});},500);
// An upload that ends between two ticks never shows its progress: after the hand-over its cover tells it is done.
var started=false;
var watch=setInterval(function(){if(document.querySelector(${P('progressText')})){started=true;return;}
 if(!(started||handed)||!document.querySelector(${P('cover')}))return;clearInterval(watch);
 var title=document.querySelector(${P('title')});if(title)type(title,note.title);
 var editor=document.querySelector(${P('editor')});if(editor){editor.innerText=note.desc;fire(editor,'input');}
 setTimeout(function(){
  // No button, no click: the publish is not reported done.
  function press(){var b=document.querySelector(${P('publishButton')});if(!b)return false;click(b);
   setTimeout(function(){var msg=document.querySelector(${P('dialogText')});
    if(msg)post({code:1,cmd:'PUBLISH',data:String(msg.textContent)});else post({code:0,cmd:'PUBLISH',data:'video'});},1000);
   return true;}
  if(!press()){var wait=setInterval(function(){if(press())clearInterval(wait);},500);}
 },2500);
},500);
},function(){post({code:1,cmd:'PUBLISH',data:${scriptLiteral(mediaFailed)}});});
})();true;`;
}
