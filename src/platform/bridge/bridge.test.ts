import { afterEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../../test/world';
import { BridgeCallError, bindBridge, callPhone } from '.';
import { MAX_MESSAGE_BYTES, oversizedBytes, utf8Length } from './protocol';

afterEach(() => bindBridge(testWorld().phone.inProcessTransport()));

describe('messages over the limit', () => {
  it('refuses a call before sending it, and the phone answers the next one', async () => {
    const call = callPhone('kv', 'setItem', 'big', '中'.repeat(MAX_MESSAGE_BYTES / 3));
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
