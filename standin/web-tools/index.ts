import { Hono } from 'hono';
import { formPages } from './forms';

const TOOLS: Record<string, string> = {
  '/material': '主材管理',
  '/strategy': '装修攻略',
  '/banner': '轮播图',
  '/feature': '个性化设置',
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/**
 * What every tool page does with the app: it posts the app's messages from its buttons and
 * shows what the app hands back (the token, uploads, editor pictures). Values are put into
 * the page as text, never as markup.
 */
const PAGE_SCRIPT = `
function post(cmd, data){ window.ReactNativeWebView.postMessage(JSON.stringify({cmd: cmd, data: data})); }
function line(list, text){ var li=document.createElement('li'); li.textContent=text; document.getElementById(list).appendChild(li); return li; }
function show(id, text){ document.getElementById(id).textContent = text; }
window.EditorInsertImg = function(url){
  line('editor', url);
};
if (!document.documentElement.hasAttribute('data-bare')) {
  window.onUpload = function(result){
    line('uploads', JSON.stringify(result));
  };
}
document.addEventListener('DOMContentLoaded', function(){
  show('tool-token', typeof window.__TOKEN === 'string' ? window.__TOKEN : '(无)');
  var slot = 0;
  document.getElementById('pick-photo').onclick = function(){ post('IMGVIDEO', {type: 1, id: 'slot' + (++slot), note: 'a"b'}); };
  document.getElementById('pick-video').onclick = function(){ post('IMGVIDEO', {type: 2, id: 'slot' + (++slot)}); };
  document.getElementById('editor-img').onclick = function(){ post('EDITORIMGVIDEO'); };
  document.getElementById('submit').onclick = function(){ post('SUBMIT', {title: document.title}); line('sent', 'SUBMIT'); };
  document.getElementById('logout').onclick = function(){ post('LOGOUT'); line('sent', 'LOGOUT'); };
});
`;

/**
 * The web-tools host: the firm's tool pages, opened by the app with the session token in the
 * query. Each page shows which tool opened, the token the app set, and speaks the app's
 * upload bridge. "?bare=1" gives a page without an upload receiver.
 */
export function createWebTools() {
  const app = new Hono();
  formPages(app);
  /** Every page request, for tests: the path and the token as received. */
  const visits: Array<{ path: string; token: string; t: string }> = [];
  for (const [path, title] of Object.entries(TOOLS)) {
    app.get(path, (c) => {
      const token = c.req.query('token') ?? '';
      const bare = c.req.query('bare') === '1';
      visits.push({ path, token, t: c.req.query('t') ?? '' });
      return c.html(`<!doctype html>
<html lang="zh-CN"${bare ? ' data-bare' : ''}><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#F2F5FA;color:#1F2D3D}
main{margin:16px;padding:20px;background:#fff;border-radius:10px}h1{font-size:20px;margin:0 0 8px}
button{margin:4px 4px 4px 0;padding:8px 12px;border:0;border-radius:6px;background:#007AFF;color:#fff;font-size:14px}
li{word-break:break-all;font-size:12px}</style>
<script>${PAGE_SCRIPT}</script></head>
<body><main><h1 id="tool-title">${escapeHtml(title)}</h1>
<p id="tool-session">${token ? '已登录' : '未登录'}</p>
<p>令牌：<span id="tool-token"></span></p>
<button id="pick-photo" type="button">上传图片</button><button id="pick-video" type="button">上传视频</button>
<button id="editor-img" type="button">插入图片</button><button id="submit" type="button">提交</button>
<button id="logout" type="button">退出登录</button>
<h2>上传结果</h2><ul id="uploads"></ul>
<h2>编辑器</h2><ul id="editor"></ul>
<h2>已发送</h2><ul id="sent"></ul>
</main></body></html>`);
    });
  }
  return { app, visits };
}
