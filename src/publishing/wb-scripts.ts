// Scripts that run inside the Weibo site's pages. Every value from the app goes in through
// scriptLiteral; the selectors and bundle markers are the site's own.
import { scriptLiteral } from './driver-protocol';
import type { PageMedia } from './page-driver';

/** What the viewport forcing and the user probe write into the page's viewport element. */
export const WB_VIEWPORT = 'width=device-width,initial-scale=0.05,user-scalable=yes';

const POST = 'function(o){window.ReactNativeWebView.postMessage(JSON.stringify(o));}';
const CLICK =
  "function(el){if(el)el.dispatchEvent(new MouseEvent('click',{bubbles:true,cancelable:true,view:window}));}";
/** Posts LOGINERR with the site's message text, when the site shows one. */
const REPORT_ERROR = `function(){var e=document.querySelector('.main_txt span[node-type="text"]');
 if(e)post({cmd:'LOGINERR',data:String(e.textContent)});}`;
const HEAD = `var post=${POST};var click=${CLICK};`;

const PUBLISH_BUTTON = '.Tool_check_2d3ld > button';
const BUTTON_LABEL = `function(){var b=document.querySelector(${scriptLiteral(`${PUBLISH_BUTTON} .woo-button-content`)});
 return b?String(b.textContent).trim():'';}`;

/** Runs before every page's own scripts: reports the site's post-list replies. */
export function wbRequestHook(): string {
  return `(function(){
var post=${POST};
var Real=window.XMLHttpRequest;
function observe(){var x=this;if(x.readyState!==4||x.status!==200)return;
 if(String(x.responseURL||'').indexOf('statuses/mymblog')>=0)post({cmd:'ARTICLE',data:String(x.responseText)});}
// Every request the page makes is a real one, observed from its creation, so the observer
// runs before any ready-state handler the page gives it.
function Hooked(){var x=new Real();x.addEventListener('readystatechange',observe);return x;}
Hooked.prototype=Real.prototype;Object.setPrototypeOf(Hooked,Real);
window.XMLHttpRequest=Hooked;
var f=window.fetch;if(!f)return;
window.fetch=function(){return f.apply(this,arguments);};
})();true;`;
}

/** One tick of the viewport forcing. */
export function initViewportJs(): string {
  return `(function(){var post=${POST};
var meta=document.querySelector('meta[name="viewport"]');if(!meta)return;
if(document.documentElement.clientWidth>1200){post({cmd:'VIEWPORT'});return;}
meta.setAttribute('content',${scriptLiteral(WB_VIEWPORT)});})();true;`;
}

/**
 * One tick of the user probe: once the profile picture and an id are there, it locks the
 * picture's parent, widens the page and, 3000 ms later, posts who is logged in with the
 * picture as a data URL. A failed picture fetch frees the lock, so a later tick tries again.
 */
export function getUserJS(origin: string): string {
  return `(function(){var post=${POST};
var img=document.querySelector('img[alt="profile"]');
var ids=[];Array.prototype.forEach.call(document.querySelectorAll('.woo-tab-nav a'),function(a){
 var m=/\\d{6,}/.exec(a.getAttribute('href')||'');if(m)ids.push(m[0]);});
if(!img||String(img.src).indexOf('https://')<0||!(img.width>0)||ids.length===0)return;
var holder=img.parentElement;if(!holder||holder.getAttribute('lock')==='lock')return;
holder.setAttribute('lock','lock');
var meta=document.querySelector('meta[name="viewport"]');if(meta)meta.setAttribute('content',${scriptLiteral(WB_VIEWPORT)});
setTimeout(function(){
 var box=holder.parentElement;var name=(box&&box.getAttribute('title'))||'';
 fetch(img.src+'&z=1',{headers:{Origin:${scriptLiteral(`${origin}/`)}}})
  .then(function(r){if(!r.ok)throw new Error('avatar '+r.status);return r.blob();})
  .then(function(blob){return new Promise(function(done,fail){var reader=new FileReader();
   reader.onload=function(){done(String(reader.result));};reader.onerror=fail;reader.readAsDataURL(blob);});})
  .then(function(avatar){post({cmd:'LOGINOK',data:{red_num:ids[0],name:name,avatar:avatar}});},
   function(){holder.removeAttribute('lock');});
},3000);})();true;`;
}

export function loadLoginQRCodeJS(): string {
  return `(function(){${HEAD}var t=setInterval(function(){
 var tab=document.querySelector('a[node-type="qrcode_tab"]');if(!tab)return;clearInterval(t);click(tab);
 setTimeout(function(){var img=document.querySelector('div[node-type="qrcode_form"] img');
  post({cmd:'QRcode',data:img?String(img.src):''});},1000);
},50);})();true;`;
}

export function SwitchLoginJS(): string {
  return `(function(){${HEAD}click(document.querySelector('a[node-type="message_tab"]'));})();true;`;
}

/** Fills the phone number as the site's form takes it (no input event) and asks for a code. */
export function inputMobileJs(mobile: string): string {
  return `(function(){${HEAD}var report=${REPORT_ERROR};
var field=document.querySelector('input[node-type="mobile"]');if(field)field.value=${scriptLiteral(mobile)};
setTimeout(function(){click(document.querySelector('a[node-type="btn_sms_activation"]'));setTimeout(report,2000);},1200);
})();true;`;
}

/** Types the code (the event before the value, as the site's form takes it) and submits. */
export function loginAcc(code: string): string {
  return `(function(){${HEAD}var report=${REPORT_ERROR};
var field=document.querySelector('input[node-type="activation"]');
if(field){field.dispatchEvent(new Event('input',{bubbles:true}));field.value=${scriptLiteral(code)};}
setTimeout(function(){
 click(document.querySelector('div:not([style*="display:none"]):not([style*="display: none"]).W_login_form a[node-type="submitBtn"]'));
 setTimeout(report,2000);},500);
})();true;`;
}

/** Whether the page shows the login form: 0 when it does. */
export function loginProbeJs(): string {
  return `(function(){var post=${POST};
post({cmd:'LOGINSTATUS',data:document.querySelector('a[node-type="qrcode_tab"]')?0:1});})();true;`;
}

// Page helpers for patching a bundle's text at the first occurrence of a marker.
const PATCH = `function patch(text,marker,offset,step){var i=text.indexOf(marker);if(i<0)return text;
 return text.slice(0,i+offset)+step+text.slice(i+offset);}`;

const OFFLINE_MARKER = 'window.addEventListener("offline",this.offline)';
const DATA_MARKER = 'default"]},data:function(){return{text:""';
/** Where inside the data marker the data function's body begins. */
const DATA_BODY = DATA_MARKER.indexOf('return');

/** A step that the component's data function runs first: its `text` is set `ms` later. */
const textStep = (text: string, ms: number) =>
  `var __kavio=this;setTimeout(function(){__kavio.text=${scriptLiteral(text)};},${ms});`;

/** Re-runs the site's bundles of the page: `each(src, text)` gets each script's address and text. */
const RERUN = `var app=document.getElementById('app');if(app)app.innerHTML='';
var scripts=Array.prototype.slice.call(document.querySelectorAll('script'));
function rerun(want,each){scripts.forEach(function(s){var src=s.src||'';if(!want(src))return;
 fetch(src).then(function(r){return r.text();}).then(function(t){each(src,t);});});}`;

const mediaFailed = (text: string) => `function(){post({code:1,cmd:'PUBLISH',data:${scriptLiteral(text)}});}`;

/**
 * Image-text on the home page: the composer is re-run so that it takes the pictures as its
 * own file choice and the post text as its own; once every picture shows, it is sent.
 */
export function publishImageJs(media: PageMedia, text: string, failedText: string): string {
  const changeStep =
    ',(function(vm){setTimeout(function(){vm.change({target:{files:window.files,value:""}});},500);})(this)';
  return `(function(){${HEAD}${PATCH}
${RERUN}
${media.files}.then(function(list){
window.files=list;
rerun(function(src){return src.indexOf('js/app.')>=0;},function(src,t){
 t=patch(t,${scriptLiteral(OFFLINE_MARKER)},${OFFLINE_MARKER.length},${scriptLiteral(changeStep)});
 t=patch(t,${scriptLiteral(DATA_MARKER)},${DATA_BODY},${scriptLiteral(textStep(text, 600))});
 (0,eval)(t);});
var label=${BUTTON_LABEL};
var watch=setInterval(function(){
 var count=document.querySelectorAll('.index_box2_3rXVD.grayTheme img.woo-picture-img').length;
 if(count<list.length||label()!=='发送')return;
 clearInterval(watch);click(document.querySelector(${scriptLiteral(PUBLISH_BUTTON)}));
 setTimeout(function(){post({cmd:'PUBLISH',data:'img'});},500);
},1000);
},${mediaFailed(failedText)});
})();true;`;
}

export interface VideoPost {
  title: string;
  desc: string;
}

const TITLE_MARKER = 'Ji=i("c66d"),Xi=function(){';
const UPLOADER_MARKER = 'this.wbUploader.on("beforeInit"';

/**
 * Video on the upload page: the form is re-run so that it sets its own title and text, and
 * the uploader chunk so that it takes the video as its own file choice; then the site's
 * original-work declaration is ticked. The publish button is left to the video-ready poll,
 * which this hand-over arms for this page alone.
 */
export function publishVideoJs(media: PageMedia, post: VideoPost, failedText: string): string {
  const titleStep = `if(!this.__kavioTitle){this.__kavioTitle=1;var __kavioForm=this;setTimeout(function(){__kavioForm.title=${scriptLiteral(post.title)};},1000);}`;
  const handStep = `;if(!window.WBupload){window.WBupload=this.wbUploader;setTimeout(function(){
var cover=document.querySelector('.woo-picture-wide169 img');
window.__kavioWbHanded={cover:cover?String(cover.src):''};
window.WBupload.addFiles({target:{files:[window.__kavioWbVideo]}});},1000);}`;
  return `(function(){${HEAD}${PATCH}
${media.files}.then(function(list){
window.__kavioWbVideo=list[0];
${RERUN}
rerun(function(src){return src.indexOf('js/app.')>=0||src.indexOf('chunk-')>=0;},function(src,t){
 if(src.indexOf('js/app.')>=0){
  t=patch(t,${scriptLiteral(TITLE_MARKER)},${TITLE_MARKER.length},${scriptLiteral(titleStep)});
  t=patch(t,${scriptLiteral(DATA_MARKER)},${DATA_BODY},${scriptLiteral(textStep(post.desc, 2000))});
  (0,eval)(t);return;}
 if(t.indexOf(${scriptLiteral(UPLOADER_MARKER)})<0)return;
 var at=t.indexOf(${scriptLiteral(`,${UPLOADER_MARKER}`)});if(at>=0)t=t.slice(0,at)+${scriptLiteral(handStep)}+t.slice(at+1);
 (0,eval)(t);
 setTimeout(function(){var d=setInterval(function(){var l=document.querySelector('label');if(!l)return;clearInterval(d);click(l);},1000);},2000);
});
},${mediaFailed(failedText)});
})();true;`;
}

/**
 * One tick of the video-ready poll. It presses the publish button once, and only for the
 * video that the driver handed over in this page: its cover must be there, and not the one
 * the page showed before the hand-over (a draft the site restored).
 */
export function videoReadyJs(): string {
  return `(function(){${HEAD}
var handed=window.__kavioWbHanded;if(!handed||window.__kavioWbPressed)return;
var img=document.querySelector('.woo-picture-wide169 img');var src=img?String(img.src):'';
var label=${BUTTON_LABEL};
if(src.indexOf('https://')!==0||src===handed.cover||label()!=='发布')return;
window.__kavioWbPressed=true;post({cmd:'VIDEOTIME'});
setTimeout(function(){click(document.querySelector(${scriptLiteral(PUBLISH_BUTTON)}));
 setTimeout(function(){post({cmd:'PUBLISH',data:'视频'});},2500);},1500);
})();true;`;
}
