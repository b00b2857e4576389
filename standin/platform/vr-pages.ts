import type { Hono } from 'hono';

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** Address of a generated work's online tour, and of the tour's web editor. */
export const tourPath = (workId: string) => `/vr/tour/${encodeURIComponent(workId)}`;
export const tourEditPath = (workId: string) => `/vr/tour/${encodeURIComponent(workId)}/edit`;

function page(title: string, id: string, body: string) {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#10141C;color:#fff}
main{padding:20px} h1{font-size:20px;margin:0 0 8px} p{font-size:14px;opacity:.8}</style></head>
<body><main><h1 id="${id}">${escape(title)}</h1>${body}</main></body></html>`;
}

/** The server's pages of a generated VR work: its tour and the tour's editor. */
export function vrPageRoutes(app: Hono) {
  app.get('/vr/tour/:id', (c) => {
    const id = c.req.param('id');
    return c.html(page('VR全景漫游', 'tour-title', `<p id="tour-work">作品 ${escape(id)}</p>`));
  });
  app.get('/vr/tour/:id/edit', (c) => {
    const id = c.req.param('id');
    return c.html(page('全景编辑器', 'editor-title', `<p id="editor-work">作品 ${escape(id)}</p>`));
  });
}
