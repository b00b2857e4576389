/**
 * The look of the web-tools host's pages: made for a phone's web view, in the firm app's blue,
 * so that a page shown inside the app reads as part of it.
 */
export const BLUE = '#007AFF';

export const PAGE_HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
*{box-sizing:border-box;-webkit-tap-highlight-color:transparent}
[hidden]{display:none!important}
body{margin:0;font:15px/1.5 "Noto Sans CJK SC","PingFang SC",sans-serif;background:#F2F2F2;color:#333}
.card,form{margin:12px;padding:16px;background:#fff;border-radius:12px}
h1{font-size:18px;margin:0}h2{font-size:15px;margin:0 0 10px;color:#333}
.hint{margin:4px 0 0;font-size:13px;color:#999}
label{display:block;margin:12px 0 6px;font-size:14px;color:#666}
form>label:first-child{margin-top:0}
.card>button.wide:first-child{margin-top:0}
input:not([type=checkbox]),textarea,[contenteditable]{width:100%;padding:10px 12px;font:inherit;color:#333;
  border:1px solid #E0E0E0;border-radius:8px;background:#fff;outline:none}
input:focus,[contenteditable]:focus{border-color:${BLUE}}
input::placeholder{color:rgba(0,0,0,.38)}
button{display:inline-flex;align-items:center;justify-content:center;min-height:40px;margin:0;padding:0 16px;
  font:inherit;font-size:15px;border:1px solid ${BLUE};border-radius:8px;background:${BLUE};color:#fff}
button:active{opacity:.75}
button.plain{background:#fff;color:${BLUE}}
button.danger{background:#fff;border-color:#FF3B30;color:#FF3B30}
button.wide{display:flex;width:100%;min-height:46px;font-size:16px;margin-top:12px}
.actions{display:grid;grid-template-columns:1fr 1fr;gap:10px}
.media{display:flex;align-items:center;gap:12px}
.media img,.tiles img,.tiles .video{width:88px;height:88px;object-fit:cover;border-radius:8px;background:#EEE}
/* A picture not yet chosen: an empty frame, not the browser's broken-picture sign. */
.media img:not([src]){content:linear-gradient(#FAFAFA,#FAFAFA);border:1px dashed #CCC}
.tiles{display:flex;flex-wrap:wrap;gap:10px;margin:0;padding:0;list-style:none}
.tiles li{width:88px;font-size:12px;color:#999;text-align:center}
.tiles .video{display:flex;align-items:center;justify-content:center;color:#fff;background:#555}
ul:empty::before{content:attr(data-empty);font-size:13px;color:#999}
fieldset{margin:12px 0 0;padding:8px 12px;border:1px solid #E0E0E0;border-radius:8px}
legend{padding:0 4px;font-size:14px;color:#666}
fieldset label{display:flex;align-items:center;gap:8px;margin:6px 0;color:#333}
input[type=checkbox]{width:20px;height:20px;accent-color:${BLUE}}
</style>`;
