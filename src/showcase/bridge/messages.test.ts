import { describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage, parseBridgeMessage } from './messages';

describe('parseBridgeMessage', () => {
  it.each([
    ['an empty text', ''],
    ['not JSON', 'IMGVIDEO'],
    ['a JSON text', '"IMGVIDEO"'],
    ['an unknown command', '{"cmd":"FORMAT","data":{}}'],
    ['a command of another case', '{"cmd":"imgvideo","data":{}}'],
    ['SUBMIT without a record', '{"cmd":"SUBMIT","data":"x"}'],
    ['DELETE without an id', '{"cmd":"DELETE","data":{}}'],
    ['IMGVIDEO with a list', '{"cmd":"IMGVIDEO","data":[1]}'],
    ['a list', '[{"cmd":"LOGOUT"}]'],
  ])('drops %s', (_, text) => {
    expect(parseBridgeMessage(text)).toBeNull();
  });

  it.each([
    [
      '{"cmd":"IMGVIDEO","data":{"type":"1","id":"logo","x":2}}',
      { cmd: 'IMGVIDEO', data: { type: '1', id: 'logo', x: 2 } },
    ],
    ['{"cmd":"IMGVIDEO"}', { cmd: 'IMGVIDEO', data: {} }],
    ['{"cmd":"EDITORIMGVIDEO","data":5}', { cmd: 'EDITORIMGVIDEO', data: 5 }],
    ['{"cmd":"SUBMIT","data":{"name":"a\\"b"}}', { cmd: 'SUBMIT', data: { name: 'a"b' } }],
    ['{"cmd":"DELETE","data":{"id":7,"other":1}}', { cmd: 'DELETE', data: { id: 7 } }],
    ['{"cmd":"LOGOUT"}', { cmd: 'LOGOUT', data: undefined }],
  ])('reads %s', (text, expected) => {
    expect(parseBridgeMessage(text)).toEqual(expected);
  });
});

describe('dispatchBridgeMessage', () => {
  it('hands the data to the handler of its command only', () => {
    const submit = vi.fn();
    const logout = vi.fn();
    expect(dispatchBridgeMessage('{"cmd":"SUBMIT","data":{"a":1}}', { SUBMIT: submit, LOGOUT: logout })).toBe(true);
    expect(submit).toHaveBeenCalledWith({ a: 1 });
    expect(logout).not.toHaveBeenCalled();
  });

  it('ignores a command the screen does not handle, and broken text', () => {
    const submit = vi.fn();
    expect(dispatchBridgeMessage('{"cmd":"LOGOUT"}', { SUBMIT: submit })).toBe(false);
    expect(dispatchBridgeMessage('{"cmd":', { SUBMIT: submit })).toBe(false);
    expect(submit).not.toHaveBeenCalled();
  });
});
