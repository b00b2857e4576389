import { describe, expect, it, vi } from 'vitest';
import { dispatchBridgeMessage, parseBridgeMessage } from './messages';
import { filePagesIn, webToolsPages } from './trust';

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
  const TOOLS = 'http://webtools.test/material?token=t';
  const posted = (data: unknown, url: unknown = TOOLS) => ({ nativeEvent: { data, url } });

  it('hands the data to the handler of its command only', () => {
    const submit = vi.fn();
    const logout = vi.fn();
    expect(
      dispatchBridgeMessage(
        posted('{"cmd":"SUBMIT","data":{"a":1}}'),
        { SUBMIT: submit, LOGOUT: logout },
        webToolsPages,
      ),
    ).toBe(true);
    expect(submit).toHaveBeenCalledWith({ a: 1 });
    expect(logout).not.toHaveBeenCalled();
  });

  it('ignores a command the screen does not handle, and broken text', () => {
    const submit = vi.fn();
    expect(dispatchBridgeMessage(posted('{"cmd":"LOGOUT"}'), { SUBMIT: submit }, webToolsPages)).toBe(false);
    expect(dispatchBridgeMessage(posted('{"cmd":'), { SUBMIT: submit }, webToolsPages)).toBe(false);
    expect(submit).not.toHaveBeenCalled();
  });

  it.each([
    ['another site', 'https://other.test/material'],
    ['the web-tools host on another port', 'http://webtools.test:8080/material'],
    ['the web-tools host over https', 'https://webtools.test/material'],
    ['a host that only begins like it', 'http://webtools.test.other.test/material'],
    ['a file of the phone', 'file:///android_asset/company/index.html'],
    ['no address', null],
    ['an address that is no URL', 'webtools.test'],
  ])('hears nothing from a page of %s', (_, url) => {
    const submit = vi.fn();
    expect(dispatchBridgeMessage(posted('{"cmd":"SUBMIT","data":{}}', url), { SUBMIT: submit }, webToolsPages)).toBe(
      false,
    );
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('the company form folder', () => {
  const serves = filePagesIn('file:///android_asset/company');
  it.each([
    ['its form', 'file:///android_asset/company/index.html', true],
    ['a page in a subfolder', 'file:///android_asset/company/more/a.html', true],
    ['a page beside the folder', 'file:///android_asset/companyx/index.html', false],
    ['a way out of the folder', 'file:///android_asset/company/../kkz/index.html', false],
    ['another folder', 'file:///android_asset/panorama/index.html', false],
    ['a web page', 'http://webtools.test/android_asset/company/index.html', false],
  ])('%s: served %s', (_, url, served) => {
    expect(serves(url)).toBe(served);
  });
});
