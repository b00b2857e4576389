import { Hono } from 'hono';

/**
 * The product's own web site (its bare domain, apart from the API host): the style settings
 * page that the app shows in a web view.
 */
export function createWebSite() {
  const app = new Hono();
  const visits: string[] = [];
  app.get('/member/style', (c) => {
    visits.push(c.req.path);
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>个性化设置</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;background:#f7f7f7}h1{font-size:18px}
.swatches{display:flex;gap:12px}.swatch{width:48px;height:48px;border-radius:8px}</style></head>
<body><h1>店铺风格</h1><p>选择小程序首页的主题色</p>
<div class="swatches"><div class="swatch" style="background:#007AFF"></div><div class="swatch" style="background:#C0392B"></div><div class="swatch" style="background:#17A589"></div></div>
</body></html>`);
  });
  app.notFound((c) => c.text('not found', 404));
  return { app, visits };
}
