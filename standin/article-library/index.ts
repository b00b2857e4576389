import { Hono } from 'hono';
import { DEMO_LOGIN } from '../platform/data';

/** One article as the library files it. */
export interface LibraryArticle {
  aid: string;
  /** Platform code: "3" 企鹅号 (and Xiaohongshu), "21" 新浪微博. */
  pe1: string;
  /** The owner's phone number. */
  pe3: string;
  title: string;
  createtime: string;
  /** Stored path of the cover, its components separated by "\". */
  coverimg: string;
  content: string;
}

export interface LibraryRequest {
  path: string;
  fields: Array<[string, string]>;
}

const COVER_SVG = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300"><rect width="690" height="300" fill="#7aa7d8"/><text x="40" y="160" font-size="48" fill="#fff">${label}</text></svg>`;

function seed(): LibraryArticle[] {
  const articles: LibraryArticle[] = [];
  const add = (pe1: string, count: number, first: number, name: string) => {
    for (let i = 0; i < count; i++) {
      const n = first + i;
      const day = String((i % 28) + 1).padStart(2, '0');
      articles.push({
        aid: String(n),
        pe1,
        pe3: DEMO_LOGIN.phone,
        title: `${name}装修心得${i + 1}`,
        createtime: `2026-11-${day} 10:00:00`,
        coverimg: `D:\\library\\Imgs\\${pe1}\\${n}.svg`,
        content: `<p>${name}的第${i + 1}篇文章。</p><p><b>客厅</b>采用浅色地板，<img src="http://article.test/Imgs/${pe1}/${n}.svg"></p>`,
      });
    }
  };
  // More than one page of 30 under "3", a few under "21".
  add('3', 32, 3001, '企鹅号');
  add('21', 3, 2101, '微博');
  return articles;
}

/** The article-library server: form posts for lists and single articles, and the cover pictures. */
export function createArticleLibrary() {
  const articles = seed();
  const requests: LibraryRequest[] = [];
  const app = new Hono();

  app.post('/sf_article/Querysf_articleForKavio', async (c) => {
    const body = await c.req.text();
    const fields = [...new URLSearchParams(body).entries()];
    requests.push({ path: c.req.path, fields });
    const form = Object.fromEntries(fields);
    const page = Math.max(1, Number(form.page) || 1);
    const rows = Math.max(1, Number(form.rows) || 30);
    if (form.pe2 !== undefined) {
      const article = articles.find((one) => one.aid === form.pe2);
      return c.json({ code: article ? 1 : 0, data: article ?? null });
    }
    const matching = articles.filter((one) => one.pe1 === form.pe1 && one.pe3 === form.pe3);
    const data = matching
      .slice((page - 1) * rows, page * rows)
      .map(({ aid, title, createtime, coverimg }) => ({ aid, title, createtime, coverimg }));
    return c.json({ code: 1, total: matching.length, data });
  });

  app.get('/Imgs/*', (c) => {
    const name = c.req.path.split('/').pop() ?? '';
    return c.body(COVER_SVG(name.replace(/\.svg$/, '')), 200, { 'Content-Type': 'image/svg+xml' });
  });

  return {
    app,
    articles,
    requests,
    reset() {
      articles.splice(0, articles.length, ...seed());
      requests.length = 0;
    },
  };
}

export type ArticleLibrary = ReturnType<typeof createArticleLibrary>;
