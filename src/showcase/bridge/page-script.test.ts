import { describe, expect, it } from 'vitest';
import { jsLiteral, pageCall, pageCallIfDefined, tokenScript } from './page-script';

const NASTY = 'a"b\'c\\d</script><!--e\u2028f\u2029g\nh';

describe('page scripts', () => {
  it('writes values that read back unchanged and never close a script element', () => {
    const literal = jsLiteral({ text: NASTY, n: 3, list: [NASTY] });
    expect(literal).not.toMatch(/<\/script|<!--|\u2028|\u2029|\n/i);
    expect(new Function(`return ${literal};`)()).toEqual({ text: NASTY, n: 3, list: [NASTY] });
  });

  it('calls one page function with its arguments', () => {
    const calls: unknown[][] = [];
    new Function('EditorInsertImg', pageCall('EditorInsertImg', NASTY, true))((...args: unknown[]) => calls.push(args));
    expect(calls).toEqual([[NASTY, true]]);
  });

  it('skips a function the page lacks', () => {
    const window: Record<string, unknown> = {};
    expect(() => new Function('window', pageCallIfDefined('onUpload', { uri: NASTY }))(window)).not.toThrow();
    const got: unknown[] = [];
    window.onUpload = (value: unknown) => got.push(value);
    new Function('window', pageCallIfDefined('onUpload', { uri: NASTY }))(window);
    expect(got).toEqual([{ uri: NASTY }]);
  });

  it('refuses a function name that is not a plain name', () => {
    expect(() => pageCall('alert(1);x')).toThrow();
  });

  it.each([
    ['the web-tools host', 'http://webtools.test', NASTY],
    ['another site it has moved to', 'https://other.test', undefined],
  ])('sets the token as a text for a page of %s only', (_, origin, token) => {
    const window: Record<string, unknown> = {};
    new Function('window', 'location', tokenScript(NASTY, 'http://webtools.test'))(window, { origin });
    expect(window.__TOKEN).toBe(token);
  });
});
