import type { Hono } from 'hono';

const HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#F2F5FA;color:#1F2D3D}
form{margin:12px;padding:16px;background:#fff;border-radius:10px}label{display:block;margin:10px 0 4px;font-size:14px}
input{box-sizing:border-box;width:100%;padding:8px;font-size:15px}img{max-width:88px;max-height:88px}
#editor{min-height:80px;border:1px solid #ccc;padding:6px}button{margin:8px 4px 0 0;padding:8px 12px}</style>`;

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
<img id="image-preview" alt="成员照片"><button type="button" id="pick-image">上传照片</button>
<label for="name">姓名</label><input id="name">
<label for="role">职位</label><input id="role">
<label for="phone">电话</label><input id="phone">
<label>简介</label><div id="editor" contenteditable="true"></div>
<button type="button" id="insert-image">插入图片</button>
<button type="submit">保存</button><button type="button" id="delete" hidden>删除</button>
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
<label for="title">活动标题</label><input id="title">
<img id="cover-preview" alt="活动封面"><button type="button" id="pick-cover">上传封面</button>
<fieldset><legend>分配子账号</legend><div id="subusers"></div></fieldset>
<button type="submit">保存</button>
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
