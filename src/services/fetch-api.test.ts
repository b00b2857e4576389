import { describe, expect, it, vi } from 'vitest';
import { UNREACHABLE_HOST, testWorld } from '../../test/world';
import { CookieStore } from '../platform/cookies';
import type { HttpRequest } from '../platform/http/types';
import { fetchApi, formatData, toForm, type HeaderFields, type Params } from '.';

const ECHO = 'https://other.test/echo/form';

interface Echo {
  method: string;
  headers: Array<[string, string]>;
  body: string;
}

async function echo(params: Params, headers?: HeaderFields | null) {
  const reply = await fetchApi(ECHO, params, headers);
  const seen = (await reply.json()) as Echo;
  const header = (name: string) => seen.headers.find(([n]) => n === name.toLowerCase())?.[1];
  return { status: reply.status, seen, header };
}

describe('fetchApi bodies and headers', () => {
  it.each<[string, Params, HeaderFields | null | undefined, string, string]>([
    [
      'form with a space',
      { is_app: 1, phone: '138 0013' },
      undefined,
      'is_app=1&phone=138%200013',
      'application/x-www-form-urlencoded',
    ],
    [
      'non-ASCII text',
      { name: '匠心 装饰' },
      null,
      'name=%E5%8C%A0%E5%BF%83%20%E8%A3%85%E9%A5%B0',
      'application/x-www-form-urlencoded',
    ],
    [
      'reserved characters',
      { 'a&b': "x=y&z+/?#!~*'()" },
      {},
      "a%26b=x%3Dy%26z%2B%2F%3F%23!~*'()",
      'application/x-www-form-urlencoded',
    ],
    [
      'JSON',
      { is_app: 1, ids: [1, 2] },
      { 'Content-Type': 'application/json' },
      '{"is_app":1,"ids":[1,2]}',
      'application/json',
    ],
    ['another type stays a form', { a: 1 }, { 'Content-Type': 'text/plain' }, 'a=1', 'text/plain'],
    ['an empty record', {}, undefined, '', 'application/x-www-form-urlencoded'],
  ])('%s', async (_, params, headers, body, type) => {
    const { seen, header } = await echo(params, headers);
    expect(seen.method).toBe('POST');
    expect(seen.body).toBe(body);
    expect(header('content-type')).toBe(type);
    expect(header('credentials')).toBe('include');
    expect(header('mode')).toBe('cors');
  });

  it('sends the caller fields after the defaults and lets them replace one', async () => {
    const { header } = await echo({}, { mode: 'same-origin', 'X-Extra': '1' });
    expect(header('mode')).toBe('same-origin');
    expect(header('x-extra')).toBe('1');
  });

  it('sends the three default fields in their order, a replaced one in its place, then the others', async () => {
    const spy = vi.spyOn(testWorld().phone.modules.http, 'request');
    try {
      await fetchApi(ECHO, {}, { 'X-Extra': '1', 'Content-Type': 'application/json', mode: 'no-cors' });
      expect((spy.mock.calls[0][0] as HttpRequest).headers).toEqual([
        ['Content-Type', 'application/json'],
        ['credentials', 'include'],
        ['mode', 'no-cors'],
        ['X-Extra', '1'],
      ]);
    } finally {
      spy.mockRestore();
    }
  });

  it('formatData and toForm agree with what travels', () => {
    expect(toForm({ a: 'b c', n: 0, t: true })).toBe('a=b%20c&n=0&t=true');
    expect(formatData({ a: 1 }, { 'Content-Type': 'application/json' })).toBe('{"a":1}');
    expect(formatData({ a: 1 })).toBe('a=1');
  });
});

describe('fetchApi replies', () => {
  it('resolves an HTTP 500 with a JSON body like a 200', async () => {
    const reply = await fetchApi('https://other.test/echo/fail?status=500', { a: 1 });
    expect(reply.status).toBe(500);
    expect(((await reply.json()) as Echo).body).toBe('a=1');
  });

  it('rejects when no reply arrives', async () => {
    await expect(fetchApi(`https://${UNREACHABLE_HOST}/x`, {})).rejects.toThrow(/Network request failed/);
  });

  it('a body that is not JSON fails at parsing, not at the call', async () => {
    const reply = await fetchApi('https://other.test/html', {});
    await expect(reply.json()).rejects.toThrow();
  });

  it('sends the session cookie that one reply set with the next request', async () => {
    await fetchApi('https://other.test/echo/login?set=sid%3Dabc123', {});
    const { header } = await echo({});
    expect(header('cookie')).toContain('sid=abc123');
    expect((await CookieStore.get('https://other.test'))['sid']).toMatchObject({
      name: 'sid',
      value: 'abc123',
      domain: 'other.test',
    });
    expect(await CookieStore.get('https://platform.test')).toEqual({});
  });
});
