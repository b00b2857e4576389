import { describe, expect, it, vi } from 'vitest';
import { dispatchDriverMessage, parseDriverMessage, replyData, scriptLiteral } from './driver-protocol';

describe('parseDriverMessage', () => {
  it.each([
    ['{"cmd":"QRcode","data":"data:image/png;base64,AA"}', { cmd: 'QRcode', data: 'data:image/png;base64,AA' }],
    ['{"cmd":"USERINFO","data":{"data":{"name":"x"}}}', { cmd: 'USERINFO', data: { data: { name: 'x' } } }],
    [
      '{"cmd":"LOGINOK","data":{"red_num":7,"name":"n","avatar":"a"}}',
      { cmd: 'LOGINOK', data: { red_num: '7', name: 'n', avatar: 'a' } },
    ],
    ['{"cmd":"LOGINSTATUS","data":0}', { cmd: 'LOGINSTATUS', data: 0 }],
    ['{"cmd":"PUBLISH","data":"img"}', { cmd: 'PUBLISH', data: 'img' }],
    ['{"code":1,"cmd":"PUBLISH","data":"标题太长"}', { cmd: 'PUBLISH', data: '标题太长', code: 1 }],
    ['{"cmd":"ARTICLE","data":"{}"}', { cmd: 'ARTICLE', data: '{}' }],
    ['{"cmd":"VIEWPORT"}', { cmd: 'VIEWPORT' }],
    ['{"cmd":"ERROR","data":"boom - Source: a.js Line: 1:2"}', { cmd: 'ERROR', data: 'boom - Source: a.js Line: 1:2' }],
  ])('reads %s', (text, expected) => {
    expect(parseDriverMessage(text)).toEqual(expected);
  });

  it.each([
    '',
    'not json',
    '[1,2]',
    '"QRcode"',
    '{"cmd":"NOPE","data":1}',
    '{"cmd":"QRcode","data":5}',
    '{"cmd":"LOGINSTATUS","data":"0"}',
    '{"cmd":"PUBLISH","data":"x","code":2}',
    '{"cmd":"LOGINOK","data":{"name":"n"}}',
    '{"cmd":"USERINFO"}',
  ])('refuses %j', (text) => {
    expect(parseDriverMessage(text)).toBeNull();
  });
});

describe('dispatchDriverMessage', () => {
  it('hands a message to the handler of its command alone', () => {
    const onQr = vi.fn();
    const onPublish = vi.fn();
    expect(dispatchDriverMessage('{"cmd":"PUBLISH","data":"img"}', { QRcode: onQr, PUBLISH: onPublish })).toBe(true);
    expect(onPublish).toHaveBeenCalledExactlyOnceWith({ cmd: 'PUBLISH', data: 'img' });
    expect(onQr).not.toHaveBeenCalled();
  });

  it.each(['{"cmd":"LOGINERR","data":"x"}', 'garbage', '{"cmd":"QRcode"}'])(
    'drops %j when no handler takes it or it is malformed',
    (text) => {
      const onQr = vi.fn();
      expect(dispatchDriverMessage(text, { QRcode: onQr })).toBe(false);
      expect(onQr).not.toHaveBeenCalled();
    },
  );
});

describe('scriptLiteral', () => {
  it.each([
    ['it\'s "quoted" \\ and\nbroken'],
    ['</script><script>alert(1)</script>'],
    ['line\u2028para\u2029end'],
    [{ title: "a'b", list: [1, 'x<y'] }],
  ])('writes %j as a literal that evaluates back to itself', (value) => {
    const literal = scriptLiteral(value);
    expect(literal).not.toMatch(/[<\u2028\u2029]/);
    expect(new Function(`return ${literal};`)()).toEqual(value);
  });
});

describe('replyData', () => {
  it.each([
    ['{"data":{"notes":[1]}}', { notes: [1] }],
    ['{"code":0}', null],
    ['oops', null],
  ])('reads the data member of %s', (text, expected) => {
    expect(replyData(text)).toEqual(expected);
  });
});
