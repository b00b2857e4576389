import { Hono } from 'hono';
import { formPages } from './forms';
import { BLUE, PAGE_HEAD } from './style';

/** Each tool page: its title and a line on what the firm does there. */
const TOOLS: Record<string, { title: string; about: string }> = {
  '/material': { title: '主材管理', about: '维护公司的主材：图片、视频和介绍。' },
  '/strategy': { title: '装修攻略', about: '编写装修攻略，正文可插入图片。' },
  '/banner': { title: '轮播图', about: '设置公司首页的轮播图片。' },
  '/feature': { title: '个性化设置', about: '设置公司页面的功能与样式。' },
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/**
 * What every tool page does with the app: it posts the app's messages from its buttons and
 * shows what the app hands back (uploads, editor pictures) as pictures, never as text of the
 * record. Each upload keeps the record it came with on its tile (`data-result`). The session
 * token is the page's own, for its requests: it is never put on the screen.
 */
const PAGE_SCRIPT = `
var toolSession = { token: typeof window.__TOKEN === 'string' ? window.__TOKEN : '' };
function post(cmd, data){ window.ReactNativeWebView.postMessage(JSON.stringify({cmd: cmd, data: data})); }
function tile(list, url, video, caption){
  var li = document.createElement('li');
  var shown = document.createElement(video ? 'div' : 'img');
  if (video) { shown.className = 'video'; shown.textContent = '视频'; } else { shown.src = url; shown.alt = caption; }
  li.appendChild(shown); li.appendChild(document.createTextNode(caption));
  document.getElementById(list).appendChild(li); return li;
}
function sent(text){ var li = document.createElement('li'); li.textContent = text; document.getElementById('sent').appendChild(li); }
window.EditorInsertImg = function(url){
  tile('editor', url, false, '正文图片');
};
if (!document.documentElement.hasAttribute('data-bare')) {
  window.onUpload = function(result){
    var video = result && String(result.type) !== '1';
    tile('uploads', result && result.uri, video, video ? '视频已上传' : '图片已上传').setAttribute('data-result', JSON.stringify(result));
  };
}
document.addEventListener('DOMContentLoaded', function(){
  var slot = 0;
  document.getElementById('pick-photo').onclick = function(){ post('IMGVIDEO', {type: 1, id: 'slot' + (++slot), note: 'a"b'}); };
  document.getElementById('pick-video').onclick = function(){ post('IMGVIDEO', {type: 2, id: 'slot' + (++slot)}); };
  document.getElementById('editor-img').onclick = function(){ post('EDITORIMGVIDEO'); };
  document.getElementById('submit').onclick = function(){ post('SUBMIT', {title: document.title}); sent('已提交'); };
  document.getElementById('logout').onclick = function(){ post('LOGOUT'); sent('已请求退出登录'); };
});
`;

/**
 * The web-tools host: the firm's tool pages, opened by the app with the session token in the
 * query. Each page shows which tool opened and whether a session came with it, and speaks
 * the app's upload bridge. "?bare=1" gives a page without an upload receiver.
 */
export function createWebTools() {
  const app = new Hono();
  formPages(app);
  /** Every page request, for tests: the path and the token as received. */
  const visits: Array<{ path: string; token: string; t: string }> = [];
  for (const [path, tool] of Object.entries(TOOLS)) {
    app.get(path, (c) => {
      const token = c.req.query('token') ?? '';
      const bare = c.req.query('bare') === '1';
      visits.push({ path, token, t: c.req.query('t') ?? '' });
      return c.html(`<!doctype html>
<html lang="zh-CN"${bare ? ' data-bare' : ''}><head>${PAGE_HEAD}
<title>${escapeHtml(tool.title)}</title>
<style>.status{float:right;padding:2px 10px;border-radius:10px;font-size:12px;background:#EEE;color:#999}
.status.on{background:#E6F0FF;color:${BLUE}}#sent{margin:10px 0 0;padding:0;list-style:none;font-size:13px;color:#999}</style>
<script>${PAGE_SCRIPT}</script></head>
<body><section class="card"><span id="tool-session" class="status${token ? ' on' : ''}">${token ? '已登录' : '未登录'}</span>
<h1 id="tool-title">${escapeHtml(tool.title)}</h1><p class="hint">${escapeHtml(tool.about)}</p></section>
<section class="card"><h2>素材</h2><div class="actions">
<button id="pick-photo" type="button">上传图片</button><button id="pick-video" type="button">上传视频</button></div>
<h2 style="margin-top:16px">上传结果</h2><ul id="uploads" class="tiles" data-empty="还没有上传的图片或视频"></ul></section>
<section class="card"><h2>正文</h2><button id="editor-img" type="button" class="plain">插入图片</button>
<ul id="editor" class="tiles" style="margin-top:12px" data-empty="正文还没有图片"></ul></section>
<section class="card"><button id="submit" type="button" class="wide">提交</button>
<button id="logout" type="button" class="plain wide">退出登录</button><ul id="sent"></ul></section>
</body></html>`);
    });
  }
  return { app, visits };
}
