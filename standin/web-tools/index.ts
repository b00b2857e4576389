import { Hono } from 'hono';

const TOOLS: Record<string, string> = {
  '/material': '主材管理',
  '/strategy': '装修攻略',
  '/feature': '个性化设置',
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] as string,
  );

/**
 * The web-tools host: the firm's tool pages, opened by the app with the session token in the
 * query. The pages here only show which tool opened and whether a token came with it.
 */
export function createWebTools() {
  const app = new Hono();
  /** Every page request, for tests: the path and the token as received. */
  const visits: Array<{ path: string; token: string; t: string }> = [];
  for (const [path, title] of Object.entries(TOOLS)) {
    app.get(path, (c) => {
      const token = c.req.query('token') ?? '';
      visits.push({ path, token, t: c.req.query('t') ?? '' });
      return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{margin:0;font-family:"Noto Sans CJK SC",sans-serif;background:#F2F5FA;color:#1F2D3D}
main{margin:16px;padding:20px;background:#fff;border-radius:10px}h1{font-size:20px;margin:0 0 8px}</style></head>
<body><main><h1 id="tool-title">${escapeHtml(title)}</h1>
<p id="tool-session">${token ? '已登录' : '未登录'}</p></main></body></html>`);
    });
  }
  return { app, visits };
}
