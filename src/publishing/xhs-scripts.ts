// Scripts that run inside the Xiaohongshu creator site's pages. Every value from the app
// goes in through scriptLiteral; the selectors and bundle markers are the site's own.
import { scriptLiteral } from './driver-protocol';
import type { PageMedia } from './page-driver';

const POST = 'function(o){window.ReactNativeWebView.postMessage(JSON.stringify(o));}';

/** Inserts `step` behind the first occurrence of `marker` in `text` (page-side helper). */
const INSERT_AFTER =
  'function(text,marker,step){var i=text.indexOf(marker);return i<0?text:text.slice(0,i+marker.length)+step+text.slice(i+marker.length);}';

/** Runs before every page's own scripts: reports the site's replies and patches its main bundle. */
export function xhsRequestHook(): string {
  return `(function(){
var post=${POST};
var insertAfter=${INSERT_AFTER};
var send=XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send=function(){var x=this;x.addEventListener('load',function(){
 if(x.status!==200)return;var u=String(x.responseURL||'');
 try{if(u.indexOf('posted')>=0)post({cmd:'ARTICLE',data:String(x.responseText)});
 else if(u.indexOf('home/personal_info')>=0)post({cmd:'USERINFO',data:JSON.parse(x.responseText)});}catch(e){}
});return send.apply(this,arguments);};
var f=window.fetch;if(!f)return;
window.fetch=function(input,init){var url=typeof input==='string'?input:(input&&input.url)||'';
 var p=f.call(this,input,init);if(url.indexOf('/main.')<0||url.indexOf('.js')<0)return p;
 return p.then(function(r){return r.text().then(function(t){
  t=insertAfter(t,'Do={','mounted:function(){window.xhsVideoUplaod=this.onFileChange},');
  t=insertAfter(t,'Fo={','mounted:function(){window.xhsImgUplaod=this.onFileChange},');
  return new Response(t,{status:r.status,statusText:r.statusText,headers:r.headers});});});};
})();true;`;
}

/** Installed once on the first page: the SMS login steps and the error reporter. */
export function xhsFirstLoadScript(): string {
  return `(function(){
var post=${POST};
function type(el,value){var d=Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el),'value');
 if(d&&d.set)d.set.call(el,value);else el.value=value;
 el.dispatchEvent(new Event('input',{bubbles:true}));el.dispatchEvent(new Event('change',{bubbles:true}));}
window.intAcc=function(mobile){var t=setInterval(function(){
 var field=document.querySelector('input[placeholder="手机号"]');
 if(!field){var sw=document.querySelector('.css-wemwzq');if(sw)sw.click();return;}
 clearInterval(t);
 setTimeout(function(){type(field,mobile);setTimeout(function(){var b=document.querySelector('.css-uyobdj');if(b)b.click();},500);},500);
},500);};
window.loginAcc=function(code){var field=document.querySelector('input[placeholder="验证码"]');if(field)type(field,code);
 setTimeout(function(){var b=document.querySelector('.css-1jgt0wa');if(b)b.click();},500);};
window.onerror=function(message,source,line,column){
 post({cmd:'ERROR',data:message+' - Source: '+source+' Line: '+line+':'+column});return true;};
})();true;`;
}

export function xhsLoadLoginQRScript(): string {
  return `(function(){var post=${POST};var t=setInterval(function(){
 var sw=document.querySelector('.css-wemwzq');if(!sw)return;clearInterval(t);sw.click();
 setTimeout(function(){var img=document.querySelector('.css-1lhmg90');post({cmd:'QRcode',data:img?img.getAttribute('src'):''});},500);
},50);})();true;`;
}

export const xhsInputAccScript = (mobile: string) => `window.intAcc(${scriptLiteral(mobile)});true;`;
export const xhsLoginScript = (code: string) => `window.loginAcc(${scriptLiteral(code)});true;`;

export function xhsLoginProbeScript(): string {
  return `(function(){var post=${POST};
post({cmd:'LOGINSTATUS',data:document.querySelector('.login-box-container')?0:1});})();true;`;
}

export interface ScriptPost {
  title: string;
  desc: string;
}

/** Re-runs the site's main bundles with `marker` followed by `step`. */
function rerunBundles(marker: string, step: string): string {
  return `var insertAfter=${INSERT_AFTER};
var app=document.getElementById('app');if(app)app.innerHTML='';
if(window.webpackChunkugc)window.webpackChunkugc.splice(0,2);
Array.prototype.slice.call(document.querySelectorAll('script')).forEach(function(s){
 var src=s.src||'';if(src.indexOf('main.')<0)return;
 fetch(src).then(function(r){return r.text();}).then(function(t){
  if(src.indexOf('js/main.')>=0)t=insertAfter(t,${scriptLiteral(marker)},${scriptLiteral(step)});
  (0,eval)(t);});
});`;
}

const FILL = `function fill(post){var input=document.querySelector('.titleInput .c-input_inner');
 if(input){var d=Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input),'value');
  if(d&&d.set)d.set.call(input,post.title);else input.value=post.title;
  input.dispatchEvent(new Event('input',{bubbles:true}));}
 var area=document.querySelector('#post-textarea');if(area){area.innerText=post.desc;area.dispatchEvent(new Event('input',{bubbles:true}));}}`;

/** When the media cannot be made in the page, the publish fails with this text. */
const MEDIA_FAILED = (text: string) => `function(){post({code:1,cmd:'PUBLISH',data:${scriptLiteral(text)}});}`;

export function xhsPublishImageScript(media: PageMedia, post: ScriptPost, mediaFailed: string): string {
  return `(function(){var post=${POST};var note=${scriptLiteral(post)};
${FILL}
${rerunBundles('ImgAreavue_type_script_lang_js={name:"UploadHome",', 'created:function(){window.xhsImgUplaod=this.onFileChange},')}
${media.files}.then(function(list){
var tab=setInterval(function(){var el=document.querySelector('div[class="tab"]');if(!el)return;clearInterval(tab);el.click();
 setTimeout(function(){
  var handed=false;
  var hand=setInterval(function(){if(typeof window.xhsImgUplaod!=='function')return;clearInterval(hand);window.xhsImgUplaod(list);handed=true;},500);
  // An upload that ends between two ticks never shows its mask: the editor it opens tells it is done.
  var started=false;var watch=setInterval(function(){var count=document.querySelectorAll('.mask.uploading').length;
   if(count>0){started=true;return;}if(!started&&!(handed&&document.querySelector('.titleInput .c-input_inner')))return;
   clearInterval(watch);fill(note);
   setTimeout(function(){var b=document.querySelector('.publishBtn');if(b)b.click();
    setTimeout(function(){post({cmd:'PUBLISH',data:'img'});},1500);},2000);},500);
 },1500);},500);
},${MEDIA_FAILED(mediaFailed)});
})();true;`;
}

export function xhsPublishVideoScript(media: PageMedia, post: ScriptPost, mediaFailed: string): string {
  return `(function(){var post=${POST};var note=${scriptLiteral(post)};
${FILL}
${rerunBundles('closePhoneBar=!0}}),mounted:function(){', 'window.xhsVideoUplaod=this.onFileChange;')}
${media.files}.then(function(list){
var handed=false;
var hand=setInterval(function(){if(typeof window.xhsVideoUplaod!=='function')return;clearInterval(hand);window.xhsVideoUplaod(list);handed=true;},500);
// An upload that ends between two ticks never shows its progress: its cover tells it is done.
var started=false;var watch=setInterval(function(){var busy=document.querySelector('.process');
 if(busy){started=true;return;}if(!(started||handed)||!document.querySelector('.coverImg'))return;clearInterval(watch);fill(note);
 setTimeout(function(){var b=document.querySelector('.publishBtn');if(b)b.click();
  setTimeout(function(){var msg=document.querySelector('div[role="dialog"] span[class="text-content"]');
   if(msg)post({code:1,cmd:'PUBLISH',data:msg.textContent});else post({code:0,cmd:'PUBLISH',data:'video'});},1000);},2500);},500);
},${MEDIA_FAILED(mediaFailed)});
})();true;`;
}
