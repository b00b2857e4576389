import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { ApiAct } from './api';
import type { PlatformData } from './data';
import { sessionAccount } from './session';
import type { ActivityRecord, CompanyRecord, Showcase, TeamMember } from './showcase';

/** A form body with its list fields ("name[]=…") kept as lists. */
async function formWithLists(request: Request): Promise<Record<string, string | string[]>> {
  const form: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(await request.text())) {
    if (name.endsWith('[]')) {
      const key = name.slice(0, -2);
      const list = Array.isArray(form[key]) ? form[key] : [];
      form[key] = [...list, value];
    } else form[name] = value;
  }
  return form;
}

const text = (value: string | string[] | undefined) => (Array.isArray(value) ? (value[0] ?? '') : (value ?? ''));

/**
 * The showcase's saving side: the company, team and activity forms post here, and the
 * activity form's sub-account and detail reads come through "/api". Saved records land in
 * the showcase's own stores, so the read acts show them.
 */
export function createShowcaseEditing(data: PlatformData, showcase: Showcase) {
  /** Every save and delete as received, for tests. */
  const received: Array<{ path: string; form: Record<string, string | string[]> }> = [];
  let nextId = 9000;

  const firmOfSession = (c: Context) => {
    const account = sessionAccount(c, data);
    return account ? (account.owner ?? account.pk_user_main) : undefined;
  };

  function routes(app: Hono) {
    app.post('/member/company', async (c) => {
      const form = await formWithLists(c.req.raw);
      received.push({ path: '/member/company', form });
      const firm = firmOfSession(c);
      if (firm === undefined) return c.json({ stat: 0, info: '请先登录' });
      if (text(form.act) !== 'doAdd') return c.json({ stat: 0, info: '未知操作' });
      if (text(form.name).trim() === '') return c.json({ stat: 0, info: '请填写公司名称' });
      let position: unknown;
      try {
        position = JSON.parse(text(form.latlng));
      } catch {
        position = null;
      }
      const isPosition =
        typeof position === 'object' &&
        position !== null &&
        typeof (position as { lat?: unknown }).lat === 'number' &&
        typeof (position as { lng?: unknown }).lng === 'number';
      if (!isPosition) return c.json({ stat: 0, info: '公司位置格式不正确' });
      const { act: _act, ...fields } = form;
      const old = showcase.companies.get(firm);
      const saved = { ...(old ?? {}), ...fields, id: old?.id ?? nextId++ } as CompanyRecord;
      showcase.companies.set(firm, saved);
      return c.json({ stat: 1, info: '保存成功' });
    });

    app.post('/member/member', async (c) => {
      const form = await formWithLists(c.req.raw);
      received.push({ path: '/member/member', form });
      const firm = firmOfSession(c);
      if (firm === undefined) return c.json({ stat: false, info: '请先登录' });
      const team = showcase.members.get(firm) ?? [];
      const id = Number(text(form.id)) || 0;
      if (text(form.act) === 'del2') {
        const scripted = editing.nextDeleteReply;
        if (scripted) {
          editing.nextDeleteReply = null;
          return c.body(scripted.body, (scripted.status ?? 200) as ContentfulStatusCode, { 'Content-Type': 'text/html' });
        }
        const at = team.findIndex((member) => member.id === id);
        if (at < 0) return c.json({ stat: false, info: '成员不存在' });
        team.splice(at, 1);
        return c.json({ stat: true, info: '删除成功' });
      }
      if (text(form.act) !== 'doAdd') return c.json({ stat: false, info: '未知操作' });
      if (text(form.name).trim() === '') return c.json({ stat: false, info: '请填写姓名' });
      const { act: _act, ...fields } = form;
      const at = id ? team.findIndex((member) => member.id === id) : -1;
      if (id && at < 0) return c.json({ stat: false, info: '成员不存在' });
      if (at >= 0) team[at] = { ...team[at], ...fields, id } as TeamMember;
      else team.push({ image: '', role: '', phone: '', info: '', ...fields, id: nextId++ } as TeamMember);
      showcase.members.set(firm, team);
      return c.json({ stat: true, info: '保存成功' });
    });

    app.post('/member/set_cheap', async (c) => {
      const form = await formWithLists(c.req.raw);
      received.push({ path: '/member/set_cheap', form });
      const firm = firmOfSession(c);
      if (firm === undefined) return c.json({ status: -1, msg: '请先登录' });
      if (text(form.act) !== 'doAdd') return c.json({ status: 0, msg: '未知操作' });
      if (text(form.title).trim() === '') return c.json({ status: 0, msg: '请填写活动标题' });
      const subusers = (Array.isArray(form.subusers) ? form.subusers : [text(form.subusers)])
        .map(Number)
        .filter((n) => n > 0);
      const list = showcase.activities.get(firm) ?? [];
      const id = Number(text(form.cheap_id)) || 0;
      const { act: _act, ...fields } = form;
      const at = id ? list.findIndex((activity) => activity.cheap_id === id) : -1;
      if (id && at < 0) return c.json({ status: 0, msg: '活动不存在' });
      if (at >= 0) list[at] = { ...list[at], ...fields, cheap_id: id, subusers } as ActivityRecord;
      else
        list.unshift({
          cover_url: '',
          parent_id: 0,
          total_views: 0,
          ...fields,
          create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
          pk_user_main: firm,
          cheap_id: nextId++,
          subusers,
        } as ActivityRecord);
      showcase.activities.set(firm, list);
      return c.json({ status: 1, msg: '保存成功' });
    });
  }

  const acts: Record<string, ApiAct> = {
    set_cheap_subusers(form, c) {
      const firm = showcase.firmOf(form.pk_user_main ?? '');
      if (firm === undefined) return c.json([]);
      const subs = data.accounts
        .filter((account) => account.owner === firm)
        .map((account) => ({ pk_user_main: account.pk_user_main, nickname: account.nickname }));
      return c.json(subs);
    },
    set_cheap_detail(form, c) {
      const firm = showcase.firmOf(form.pk_user_main ?? '');
      const activity = (firm === undefined ? [] : (showcase.activities.get(firm) ?? [])).find(
        (entry) => entry.cheap_id === Number(form.id),
      );
      if (!activity) return c.json({ status: 0, msg: '活动不存在' });
      const { subusers, ...record } = activity;
      return c.json({ list: record, subusers_done: subusers });
    },
  };

  const editing = {
    routes,
    acts,
    received,
    /** When set, the next deletion of a member is answered this body (and status), then cleared. */
    nextDeleteReply: null as { status?: number; body: string } | null,
  };
  return editing;
}
