import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOGIN } from '../../standin';
import { UNREACHABLE_HOST, testWorld } from '../../test/world';
import { FileSystem, documentsFolder } from '../platform';
import type { HttpRequest } from '../platform/http/types';
import {
  HOST_URL,
  MultipartForm,
  _request,
  fetchApi,
  requestFORM,
  requestJSON,
  requestMP4,
  requestORC,
  type RequestOptions,
  type RequestParams,
} from '.';
import { untilIO } from '../../test/wait';

const ECHO = 'https://other.test/echo';
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

interface Echo {
  method: string;
  path: string;
  query: string;
  headers: Array<[string, string]>;
  body: string;
}

const headerOf = (headers: Array<[string, string]>, name: string) =>
  headers.find(([field]) => field.toLowerCase() === name.toLowerCase())?.[1];

/** The HttpRequests the phone receives while `run` runs; the requests still go out. */
async function watchRequests<T>(run: () => Promise<T>) {
  const spy = vi.spyOn(testWorld().phone.modules.http, 'request');
  try {
    const result = await run();
    return { result, requests: spy.mock.calls.map(([request]) => request as HttpRequest) };
  } finally {
    spy.mockRestore();
  }
}

const bodyText = (request: HttpRequest) => (request.body.kind === 'text' ? request.body.text : request.body.kind);

const wrappers = { requestJSON, requestORC, requestFORM };

type Row = [
  string,
  keyof typeof wrappers,
  string,
  RequestParams | undefined,
  { method: string; url: string; body: string | null; type: string | undefined },
];

describe('what the request layer sends', () => {
  it.each<Row>([
    [
      'a platform path gets HOST_URL and a form body',
      'requestJSON',
      'POST /get_token.php',
      { act: 'other_img' },
      { method: 'POST', url: `${HOST_URL}/get_token.php`, body: 'act=other_img', type: FORM },
    ],
    [
      'blanks anywhere in the text are dropped',
      'requestJSON',
      '  POST   /member/other_platform _user ',
      {},
      { method: 'POST', url: `${HOST_URL}/member/other_platform_user`, body: '', type: FORM },
    ],
    [
      'a ".v" path sends JSON with the JSON type whatever the wrapper',
      'requestFORM',
      `POST ${ECHO}/newapi/vlogin.v1`,
      { phone: '138', n: 2 },
      { method: 'POST', url: `${ECHO}/newapi/vlogin.v1`, body: '{"phone":"138","n":2}', type: JSON_TYPE },
    ],
    [
      '"/ocr" sends JSON under the form type of requestJSON',
      'requestJSON',
      'POST /ocr',
      { img: 'https://cdn/x.png' },
      { method: 'POST', url: `${HOST_URL}/ocr`, body: '{"img":"https://cdn/x.png"}', type: FORM },
    ],
    [
      '"/ocr" through requestORC is JSON in both',
      'requestORC',
      'POST /ocr',
      { img: 'u' },
      { method: 'POST', url: `${HOST_URL}/ocr`, body: '{"img":"u"}', type: JSON_TYPE },
    ],
    [
      'only a path equal to "/ocr" counts',
      'requestJSON',
      `POST ${ECHO}/ocr`,
      { img: 'u' },
      { method: 'POST', url: `${ECHO}/ocr`, body: 'img=u', type: FORM },
    ],
    [
      'an array gives one "name[]" pair per element, in order',
      'requestJSON',
      `POST ${ECHO}/a`,
      { ids: [1, 2], name: '匠心 装饰' },
      {
        method: 'POST',
        url: `${ECHO}/a`,
        body: 'ids%5B%5D=1&ids%5B%5D=2&name=%E5%8C%A0%E5%BF%83%20%E8%A3%85%E9%A5%B0',
        type: FORM,
      },
    ],
    [
      'GET with an empty record leaves the URL unchanged and sends no body',
      'requestJSON',
      `GET ${ECHO}/q`,
      {},
      { method: 'GET', url: `${ECHO}/q`, body: null, type: FORM },
    ],
    [
      'GET appends the query after "?" or "&"',
      'requestJSON',
      `GET ${ECHO}/q?x=1`,
      { a: '中 &', b: 2 },
      { method: 'GET', url: `${ECHO}/q?x=1&a=%E4%B8%AD%20%26&b=2`, body: null, type: FORM },
    ],
    [
      'GET starts the query with "?"',
      'requestJSON',
      `GET ${ECHO}/q`,
      { page: 1 },
      { method: 'GET', url: `${ECHO}/q?page=1`, body: null, type: FORM },
    ],
    [
      'a text without a method word is a GET',
      'requestJSON',
      `${ECHO}/plain`,
      { a: 1 },
      { method: 'GET', url: `${ECHO}/plain?a=1`, body: null, type: FORM },
    ],
    [
      'a method word is told only as a whole word',
      'requestJSON',
      `${ECHO}/GETlist/POST_x`,
      undefined,
      { method: 'GET', url: `${ECHO}/GETlist/POST_x`, body: null, type: FORM },
    ],
    [
      'PUT through requestFORM carries the form type alone',
      'requestFORM',
      `PUT ${ECHO}/p`,
      { a: 1 },
      { method: 'PUT', url: `${ECHO}/p`, body: 'a=1', type: FORM },
    ],
    [
      'a text body goes as it is',
      'requestJSON',
      `POST ${ECHO}/t`,
      'a=1&b=2',
      { method: 'POST', url: `${ECHO}/t`, body: 'a=1&b=2', type: FORM },
    ],
    [
      'no params on a POST is the empty body',
      'requestJSON',
      `POST ${ECHO}/e`,
      undefined,
      { method: 'POST', url: `${ECHO}/e`, body: '', type: FORM },
    ],
    [
      'a ".v" URL of a GET still gets the JSON type',
      'requestJSON',
      `GET ${ECHO}/list.v2`,
      { p: 1 },
      { method: 'GET', url: `${ECHO}/list.v2?p=1`, body: null, type: JSON_TYPE },
    ],
  ])('%s', async (_, wrapper, requestText, params, expected) => {
    const { result, requests } = await watchRequests(() => wrappers[wrapper](requestText, params));
    expect(requests).toHaveLength(1);
    const [sent] = requests;
    expect(sent.method).toBe(expected.method);
    expect(sent.url).toBe(expected.url);
    expect(sent.body.kind === 'none' ? null : bodyText(sent)).toBe(expected.body);
    expect(headerOf(sent.headers, 'Content-Type')).toBe(expected.type);
    if (expected.url.startsWith(ECHO)) {
      // What reached the wire agrees with what the phone was asked to send.
      const seen = result as unknown as Echo;
      const url = new URL(expected.url);
      expect(seen.method).toBe(expected.method);
      expect(seen.path + seen.query).toBe(url.pathname + url.search);
      expect(seen.body).toBe(expected.body ?? '');
      expect(headerOf(seen.headers, 'content-type')).toBe(expected.type);
    }
  });

  it.each([
    [
      'requestJSON',
      requestJSON,
      [
        ['Content-Type', FORM],
        ['credentials', 'include'],
        ['mode', 'cors'],
      ],
    ],
    [
      'requestORC',
      requestORC,
      [
        ['Content-Type', JSON_TYPE],
        ['credentials', 'include'],
        ['mode', 'cors'],
      ],
    ],
    ['requestFORM', requestFORM, [['Content-Type', FORM]]],
  ] as const)('%s sends its default header fields', async (_, wrapper, fields) => {
    const { requests } = await watchRequests(() => wrapper(`POST ${ECHO}/h`, {}));
    expect(requests[0].headers).toEqual(fields);
  });

  it("replaces the whole default headers record with the caller's", async () => {
    const { result, requests } = await watchRequests(() =>
      requestJSON<Echo>(`POST ${ECHO}/own`, { a: 1 }, { headers: { 'X-Token': 't1' } }),
    );
    expect(requests[0].headers).toEqual([['X-Token', 't1']]);
    expect(headerOf((result as Echo).headers, 'x-token')).toBe('t1');
    expect(headerOf((result as Echo).headers, 'credentials')).toBeUndefined();
  });

  it('puts the JSON type over any Content-Type of the caller for a ".v" URL', async () => {
    const { requests } = await watchRequests(() =>
      requestJSON(`POST ${ECHO}/x.v1`, {}, { headers: { 'content-type': 'text/plain', mode: 'cors' } }),
    );
    expect(requests[0].headers).toEqual([
      ['Content-Type', JSON_TYPE],
      ['mode', 'cors'],
    ]);
  });

  it("lets the caller's method replace the text's", async () => {
    const { requests } = await watchRequests(() => requestJSON(`POST ${ECHO}/m`, { a: 1 }, { method: 'PUT' }));
    expect(requests[0].method).toBe('PUT');
    expect(bodyText(requests[0])).toBe('a=1');
  });

  it('sends a multipart form as multipart, with the file from disk', async () => {
    const path = `${documentsFolder()}/note.txt`;
    await FileSystem.writeFile(path, 'hello file', 'utf8');
    const form = new MultipartForm()
      .append('title', '标题')
      .append('video', { uri: `file://${path}`, type: 'text/plain', name: 'note.txt' });
    const seen = (await requestJSON(`POST ${ECHO}/mp`, form)) as Echo;
    expect(headerOf(seen.headers, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('name="title"\r\n\r\n标题\r\n');
    expect(seen.body).toContain('name="video"; filename="note.txt"\r\nContent-Type: text/plain\r\n\r\nhello file\r\n');
  });

  it('shares the cookie store with fetchApi: a session opened there goes with the request', async () => {
    await fetchApi(`${HOST_URL}/passport/login`, { is_app: 1, act: 'do_login', ...DEMO_LOGIN });
    const reply = await requestJSON<{ status: number; content: { phone: string } }>('POST /member/profile', {
      is_app: 1,
    });
    expect(reply).toMatchObject({ status: 1, content: { phone: DEMO_LOGIN.phone } });
  });

  it('a call without arguments sends nothing and yields nothing', async () => {
    const { result, requests } = await watchRequests(() => _request());
    expect(result).toBeUndefined();
    expect(requests).toHaveLength(0);
  });
});

describe('what the wrappers answer', () => {
  it('resolves the JSON of an error status like any other', async () => {
    const seen = (await requestJSON(`POST ${ECHO}/fail?status=500`, { a: 1 })) as Echo;
    expect(seen.body).toBe('a=1');
  });

  it("resolves an HTML page with status 504 and the parser's message", async () => {
    const html = '<!doctype html><title>500</title><h1>Server error</h1>';
    let parserMessage = '';
    try {
      JSON.parse(html);
    } catch (error) {
      parserMessage = (error as Error).message;
    }
    expect(await requestJSON('GET https://other.test/html')).toEqual({ status: 504, msg: parserMessage });
  });

  describe('on a network failure', () => {
    // The failure must come from the network, never from the 3000 ms time-out on a busy machine.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it("resolves status 504 and the client's message", async () => {
      const failure = await requestFORM(`POST https://${UNREACHABLE_HOST}/x`, { a: 1 });
      expect(failure).toEqual({ status: 504, msg: expect.stringMatching(/Network request failed/) });
    });

    it('_request itself fails, and resolves an error status that does come', async () => {
      await expect(_request(`GET https://${UNREACHABLE_HOST}/x`)).rejects.toThrow(/Network request failed/);
      const response = await _request(`GET ${ECHO}/s?status=404`);
      expect(response.status).toBe(404);
    });
  });

  it("aborts the request when the caller's own signal fires", async () => {
    const desk = testWorld().standins.platform.ossToken;
    desk.holding = true;
    try {
      const controller = new AbortController();
      const pending = requestJSON('POST /get_token.php', { act: 'other_img' }, { signal: controller.signal });
      await until(() => desk.waiting === 1);
      const abandoned = desk.abandoned;
      controller.abort();
      expect(await pending).toEqual({ status: 504, msg: 'Aborted' });
      await until(() => desk.abandoned === abandoned + 1);
    } finally {
      desk.holding = false;
      desk.release();
    }
  });
});

const until = untilIO;

describe('the time-out', () => {
  afterEach(() => {
    const desk = testWorld().standins.platform.ossToken;
    desk.holding = false;
    desk.release();
    vi.useRealTimers();
  });

  it.each<[string, RequestOptions | undefined, number]>([
    ['the default 3000 ms', undefined, 3000],
    ['a timeout of 0, which means 3000 ms', { timeout: 0 }, 3000],
    ["the text recognition's 60000 ms", { timeout: 60000 }, 60000],
  ])('resolves {504, "请求超时"} after %s and aborts the request', async (_, options, limit) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const desk = testWorld().standins.platform.ossToken;
    desk.holding = true;
    const abort = vi.spyOn(testWorld().phone.modules.http, 'abort');
    const abandoned = desk.abandoned;
    let settled: unknown = null;
    const pending = requestORC('POST /get_token.php', { act: 'other_img' }, options).then((value) => (settled = value));
    await until(() => desk.waiting === 1);

    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(settled).toEqual({ status: 504, msg: '请求超时' });
    expect(abort).toHaveBeenCalledTimes(1);
    // The server sees its caller go away: the request was really stopped.
    await until(() => desk.abandoned === abandoned + 1);
    abort.mockRestore();
  });

  it('has no further effect once the reply has come', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const abort = vi.spyOn(testWorld().phone.modules.http, 'abort');
    const seen = (await requestJSON(`POST ${ECHO}/quick`, { a: 1 })) as Echo;
    expect(seen.body).toBe('a=1');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(abort).not.toHaveBeenCalled();
    abort.mockRestore();
  });

  it('_request fails with the "请求超时" error', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const desk = testWorld().standins.platform.ossToken;
    desk.holding = true;
    const pending = _request('POST /get_token.php', { act: 'other_img' });
    const outcome = pending.then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    await until(() => desk.waiting === 1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await outcome).toBe('请求超时');
  });
});

describe('requestMP4', () => {
  async function videoForm() {
    const path = `${documentsFolder()}/clip.mp4`;
    await FileSystem.writeFile(path, Buffer.from('fake video bytes').toString('base64'), 'base64');
    return new MultipartForm()
      .append('type', 'video')
      .append('file', { uri: path, type: 'video/mp4', name: 'clip.mp4' });
  }

  it('posts the form to the URL unchanged with no extra header fields, and resolves the JSON of a 200', async () => {
    const { result, requests } = await watchRequests(async () =>
      requestMP4<Echo>(`${ECHO}/upload.v1`, await videoForm()),
    );
    expect(requests[0].url).toBe(`${ECHO}/upload.v1`);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].headers).toEqual([]);
    expect(result.method).toBe('POST');
    expect(headerOf(result.headers, 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(headerOf(result.headers, 'credentials')).toBeUndefined();
    expect(result.body).toContain('filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\nfake video bytes\r\n');
  });

  it('fails with the network text on any status but 200', async () => {
    await expect(requestMP4(`${ECHO}/x?status=201`, await videoForm())).rejects.toBe('网络不给力，请检查网络设置');
  });

  it("fails with the parser's error on a 200 that is not JSON, such as the bucket's empty answer", async () => {
    await fetchApi(`${HOST_URL}/passport/login`, { is_app: 1, act: 'do_login', ...DEMO_LOGIN });
    const token = (await requestJSON('POST /get_token.php', { act: 'other_img' })) as Record<string, string>;
    const path = `${documentsFolder()}/pic.jpg`;
    await FileSystem.writeFile(path, 'jpeg', 'utf8');
    const form = new MultipartForm()
      .append('policy', token.policy)
      .append('OSSAccessKeyId', token.accessid)
      .append('signature', token.signature)
      .append('success_action_status', '200')
      .append('key', 'other_img/mp4-test.jpg')
      .append('file', { uri: path });
    await expect(requestMP4(token.up_url, form)).rejects.toThrow(SyntaxError);
    expect(testWorld().standins.oss.objects.has('other_img/mp4-test.jpg')).toBe(true);
  });

  it("fails with the transport's error when no reply comes", async () => {
    await expect(requestMP4(`https://${UNREACHABLE_HOST}/up`, await videoForm())).rejects.toThrow(/Network request failed/);
  });
});
