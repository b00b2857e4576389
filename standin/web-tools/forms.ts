import type { Hono } from 'hono';
import { PAGE_HEAD } from './style';

const HEAD = `${PAGE_HEAD}<style>#editor{min-height:96px}#editor img{max-width:100%}</style>`;

/** What both forms share: posting to the app and reading and writing fields as text. */
const COMMON = `
function post(cmd, data){ window.ReactNativeWebView.postMessage(JSON.stringify({cmd: cmd, data: data})); }
function $(id){ return document.getElementById(id); }
var record = {};
function merge(fields){ for (var k in fields) if (Object.prototype.hasOwnProperty.call(fields, k)) record[k] = fields[k]; }
function fill(names){ names.forEach(function(n){ $(n).value = record[n] == null ? '' : String(record[n]); }); }
function take(names){ names.forEach(function(n){ record[n] = $(n).value; }); }
function picture(id, url){ if (url) $(id).src = url; else $(id).removeAttribute('src'); }
`;

/** The member form: text fields, a photo and a rich-text introduction with pictures. */
const TEAM = `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>团队成员</title></head><body>
<form id="team-form">
<label>成员照片</label>
<div class="media"><img id="image-preview" alt="成员照片"><button type="button" id="pick-image" class="plain">上传照片</button></div>
<label for="name">姓名</label><input id="name" placeholder="请输入姓名">
<label for="role">职位</label><input id="role" placeholder="例如 设计师">
<label for="phone">电话</label><input id="phone" inputmode="tel" placeholder="请输入电话">
<label>简介</label><div id="editor" contenteditable="true"></div>
<button type="button" id="insert-image" class="plain" style="margin-top:10px">插入图片</button>
<button type="submit" class="wide">保存</button><button type="button" id="delete" class="danger wide" hidden>删除</button>
</form>
<script>${COMMON}
var FIELDS = ['name','role','phone'];
// The introduction is rich text from the server: its text, line breaks, bold and pictures go
// into the editor; scripts, event attributes and every other markup stay out.
var KEEP = {P: 1, DIV: 1, BR: 1, B: 1, STRONG: 1, IMG: 1};
var DROP = {SCRIPT: 1, STYLE: 1, IFRAME: 1, OBJECT: 1, EMBED: 1, TEMPLATE: 1, NOSCRIPT: 1, TITLE: 1};
function richText(html){
  var parsed = new DOMParser().parseFromString('<!doctype html><body>' + html, 'text/html');
  var out = document.createDocumentFragment();
  (function copy(from, to){
    Array.prototype.forEach.call(from.childNodes, function(node){
      if (node.nodeType === 3) { to.appendChild(document.createTextNode(node.nodeValue)); return; }
      if (node.nodeType !== 1) return;
      var tag = String(node.tagName).toUpperCase();
      if (DROP[tag]) return;
      if (!KEEP[tag]) { copy(node, to); return; }
      var element = document.createElement(tag.toLowerCase());
      if (tag === 'IMG') {
        var src = node.getAttribute('src') || '';
        if (!/^https?:\\/\\//i.test(src)) return;
        element.setAttribute('src', src);
        element.setAttribute('alt', node.getAttribute('alt') || '简介图片');
      }
      copy(node, element);
      to.appendChild(element);
    });
  })(parsed.body, out);
  return out;
}
function draw(){ fill(FIELDS); picture('image-preview', record.image); $('delete').hidden = !record.id;
  $('editor').textContent = ''; $('editor').appendChild(richText(record.info == null ? '' : String(record.info))); }
window._APISetFdata = function(fields, first){ take(FIELDS); record.info = $('editor').innerHTML; merge(fields || {}); draw();
  if (first) document.documentElement.setAttribute('data-filled', '1'); };
window.EditorInsertImg = function(url){ var img = document.createElement('img'); img.src = url; img.alt = '简介图片'; $('editor').appendChild(img); };
$('pick-image').onclick = function(){ post('IMGVIDEO', {type: 1, id: 'image'}); };
$('insert-image').onclick = function(){ post('EDITORIMGVIDEO', {}); };
$('delete').onclick = function(){ post('DELETE', {id: record.id}); };
$('team-form').onsubmit = function(e){ e.preventDefault(); take(FIELDS); record.info = $('editor').innerHTML; post('SUBMIT', record); };
</script></body></html>`;

/** The activity form: title, cover and the sub-accounts assigned, offered by the app. */
const ACTIVITY = `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>活动</title></head><body>
<form id="activity-form">
<label for="title">活动标题</label><input id="title" placeholder="请输入活动标题">
<label>活动封面</label>
<div class="media"><img id="cover-preview" alt="活动封面"><button type="button" id="pick-cover" class="plain">上传封面</button></div>
<fieldset><legend>分配子账号</legend><div id="subusers"></div></fieldset>
<button type="submit" class="wide">保存</button>
</form>
<script>${COMMON}
var offered = [];
function idOf(sub){ return sub.pk_user_main != null ? sub.pk_user_main : sub.id; }
function chosen(){ return (record.subusers || []).map(String); }
function drawSubusers(){ var box = $('subusers'); box.textContent = ''; var picked = chosen();
  offered.forEach(function(sub){ var label = document.createElement('label'); var box2 = document.createElement('input');
    box2.type = 'checkbox'; box2.value = String(idOf(sub)); box2.checked = picked.indexOf(box2.value) >= 0;
    label.appendChild(box2); label.appendChild(document.createTextNode(sub.nickname == null ? '' : String(sub.nickname))); box.appendChild(label); }); }
function readSubusers(){ if (!offered.length) return; record.subusers = Array.prototype.map.call(
  $('subusers').querySelectorAll('input:checked'), function(input){ return input.value; }); }
window._APISubusers = function(list){ readSubusers(); offered = Array.isArray(list) ? list : []; drawSubusers(); };
window._APISetFdata = function(fields){ take(['title']); readSubusers(); merge(fields || {}); $('title').value = record.title == null ? '' : String(record.title);
  picture('cover-preview', record.cover_url); drawSubusers(); };
$('pick-cover').onclick = function(){ post('IMGVIDEO', {type: 1, id: 'cover'}); };
$('activity-form').onsubmit = function(e){ e.preventDefault(); take(['title']); readSubusers();
  if (!Array.isArray(record.subusers)) record.subusers = []; post('SUBMIT', record); };
</script></body></html>`;

/** The team and activity forms of the web-tools host, which the app's editors fill and save. */
export function formPages(app: Hono) {
  app.get('/team', (c) => c.html(TEAM));
  app.get('/activity', (c) => c.html(ACTIVITY));
}
