import { afterEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../../test/world';
import { BridgeCallError, Utf8Text, bindBridge, callPhone } from '.';
import { MAX_MESSAGE_BYTES, OWN_FRAME_CHARS, oversizedBytes, utf8Length, type BridgeCall } from './protocol';

afterEach(() => bindBridge(testWorld().phone.inProcessTransport()));

describe('messages over the limit', () => {
  it.each<[string, unknown]>([
    ['a text that would travel in a frame of its own', '中'.repeat(MAX_MESSAGE_BYTES / 3 + 1)],
    ['a text longer than the limit in characters', 'x'.repeat(MAX_MESSAGE_BYTES + 1)],
    ['a text with a lone surrogate, which travels inside the call', `\ud800${'x'.repeat(MAX_MESSAGE_BYTES)}`],
    ['a list inside the call', ['中'.repeat(MAX_MESSAGE_BYTES / 3)]],
    ['its UTF-8 bytes over the limit', Utf8Text.of('x'.repeat(MAX_MESSAGE_BYTES + 1))],
  ])('refuses a call with %s before sending it, and the phone answers the next one', async (_, value) => {
    const call = callPhone('kv', 'setItem', 'big', value);
    await expect(call).rejects.toThrow(BridgeCallError);
    await expect(call).rejects.toMatchObject({
      code: 'too_large',
      message: expect.stringMatching(/^the call of kv\.setItem is too large for the bridge: \d+ bytes/),
    });
    expect(await callPhone('kv', 'getItem', 'big')).toBeNull();
  });

  it('refuses a reply over the limit unread, for its caller only', async () => {
    // A phone that answers the first call with too much and the second as usual.
    const listeners: Array<(text: string) => void> = [];
    bindBridge({
      send(text) {
        const { id } = JSON.parse(text) as { id: number };
        const reply = id % 2 ? `{"id":${id},"result":"${'x'.repeat(MAX_MESSAGE_BYTES)}"}` : `{"id":${id},"result":1}`;
        queueMicrotask(() => listeners.forEach((listener) => listener(reply)));
      },
      onMessage: (listener) => listeners.push(listener),
    });
    const [first, second] = await Promise.allSettled([
      callPhone('kv', 'getItem', 'a'),
      callPhone('kv', 'getItem', 'b'),
    ]);
    const statuses = [first, second].map((outcome) => outcome.status);
    expect(statuses.sort()).toEqual(['fulfilled', 'rejected']);
    const refused = [first, second].find((outcome) => outcome.status === 'rejected') as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({
      code: 'too_large',
      message: expect.stringMatching(/^the reply is too large/),
    });
  });
});

describe('the size of a message', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['中', 3],
    ['𝄞', 4],
    ['\ud834', 3],
  ])('of %j is %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text));
    expect(utf8Length(text)).toBe(bytes);
  });

  it('counts as over the limit only past it, in bytes rather than characters', () => {
    expect(oversizedBytes('a'.repeat(MAX_MESSAGE_BYTES))).toBeNull();
    expect(oversizedBytes('a'.repeat(MAX_MESSAGE_BYTES + 1))).toBe(MAX_MESSAGE_BYTES + 1);
    expect(oversizedBytes('é'.repeat(MAX_MESSAGE_BYTES / 2 + 1))).toBe(MAX_MESSAGE_BYTES + 2);
  });
});

/** The phone in process, with every call and the texts sent after it written down on the way. */
function recordingPhone() {
  const transport = testWorld().phone.inProcessTransport();
  const sent: Array<{ call: BridgeCall; texts: readonly Uint8Array[] }> = [];
  bindBridge({
    send(text, texts = []) {
      sent.push({ call: JSON.parse(text) as BridgeCall, texts });
      transport.send(text, texts);
    },
    onMessage: (listener) => transport.onMessage(listener),
  });
  return sent;
}

describe('a long text', () => {
  // Quotes, backslashes, line breaks, CJK, a pair of surrogates and U+2028: all must come back.
  const long = `["引号\\"\\\\",\n\u2028𝄞${'草稿'.repeat(OWN_FRAME_CHARS / 2)}]`;

  it.each<[string, unknown, string]>([
    ['a text', long, long],
    ['its UTF-8 bytes', Utf8Text.of(long), long],
    [
      'UTF-8 bytes joined from parts',
      Utf8Text.join([Utf8Text.of('{"a":1}'), Utf8Text.of(long)], ',', '[', ']'),
      `[{"a":1},${long}]`,
    ],
  ])(
    'given as %s crosses after its call in a frame of its own, and the phone keeps the text it spells',
    async (_, value, text) => {
      const sent = recordingPhone();
      await callPhone('kv', 'setItem', 'long', value);
      expect(sent[0].call).toMatchObject({ module: 'kv', method: 'setItem', args: ['long', null], texts: [1] });
      expect(Buffer.from(sent[0].texts[0]).equals(Buffer.from(text, 'utf8'))).toBe(true);
      expect(await callPhone('kv', 'getItem', 'long')).toBe(text);
    },
  );

  it.each([
    ['shorter than a frame of its own', 'x'.repeat(OWN_FRAME_CHARS - 1)],
    ['with a lone surrogate, which UTF-8 cannot carry', `\ud800${'x'.repeat(OWN_FRAME_CHARS)}`],
  ])('%s travels inside its call, and comes back as it was', async (_, text) => {
    const sent = recordingPhone();
    await callPhone('kv', 'setItem', 'inside', text);
    expect(sent[0].call.args).toEqual(['inside', text]);
    expect(sent[0].texts).toEqual([]);
    expect(await callPhone('kv', 'getItem', 'inside')).toBe(text);
  });

  it('is held to the limit together with the other texts of its call', async () => {
    const half = 'x'.repeat(MAX_MESSAGE_BYTES / 2 + 1);
    const sent = recordingPhone();
    await expect(callPhone('kv', 'setItem', half, half)).rejects.toMatchObject({ code: 'too_large' });
    expect(sent).toEqual([]);
  });
});

describe('UTF-8 bytes of a text', () => {
  it('are those of the text, joined as the text would be', () => {
    const parts = ['{"名":"客厅"}', '', '𝄞\u2028'];
    const joined = Utf8Text.join(
      parts.map((part) => Utf8Text.of(part)),
      ',',
      '[',
      ']',
    );
    const text = `[${parts.join(',')}]`;
    expect(Buffer.from(joined.bytes()).equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(joined.byteLength).toBe(Buffer.byteLength(text));
  });

  it('cannot be made of a text with a lone surrogate', () => {
    expect(() => Utf8Text.of('a\udc00b')).toThrow(TypeError);
  });
});
