import { isUtf8 } from 'node:buffer';
import {
  MAX_MESSAGE_BYTES,
  leadingId,
  oversizedBytes,
  tooLargeText,
  type BridgeCall,
  type BridgeReply,
  type BridgeTransport,
} from '../src/platform/bridge/protocol';

export type FacilityModules = Record<string, object>;

const TAKES_UTF8 = Symbol('takes its large texts as UTF-8 bytes');

/**
 * Marks a facility method that takes each text which crossed in a frame of its own as its
 * UTF-8 bytes (a Buffer, checked to be UTF-8), so that a value it only keeps or writes is
 * never read into a string and encoded again.
 */
export function takingUtf8<F extends (...args: never[]) => unknown>(method: F): F {
  return Object.assign(method, { [TAKES_UTF8]: true });
}

const fail = (id: number | null, message: string, code: string): BridgeReply => ({ id, error: { message, code } });
const failText = (id: number | null, message: string, code: string) => JSON.stringify(fail(id, message, code));

const oversized = (text: string) => oversizedBytes(text, (whole) => Buffer.byteLength(whole));

const refuseOversized = (head: string, bytes: number) =>
  failText(leadingId(head), tooLargeText('the message', bytes), 'too_large');

const refuseTexts = ({ id, module, method }: BridgeCall, bytes: number) =>
  failText(id, tooLargeText(`the texts of ${module}.${method}`, bytes), 'too_large');

/** Where each announced text goes: distinct places in `args`, in rising order, each holding null. */
function soundTextPlaces(call: BridgeCall): boolean {
  if (call.texts === undefined) return true;
  if (!Array.isArray(call.texts)) return false;
  let last = -1;
  for (const at of call.texts) {
    if (!Number.isSafeInteger(at) || at <= last || at >= call.args.length || call.args[at] !== null) return false;
    last = at;
  }
  return true;
}

/** The call a message holds, checked; or the error reply it gets. */
function readCall(text: string): BridgeCall | string {
  const bytes = oversized(text);
  if (bytes !== null) return refuseOversized(text, bytes);
  let call: BridgeCall;
  try {
    call = JSON.parse(text) as BridgeCall;
  } catch {
    return failText(null, 'malformed message: not JSON', 'malformed');
  }
  if (!call || typeof call !== 'object' || typeof call.id !== 'number') {
    return failText(null, 'malformed message: no id', 'malformed');
  }
  const { id, module, method, args } = call;
  if (typeof module !== 'string' || typeof method !== 'string' || !Array.isArray(args)) {
    return failText(id, 'malformed message: module, method and args are required', 'malformed');
  }
  if (!soundTextPlaces(call)) {
    return failText(id, 'malformed message: texts must name distinct null arguments in order', 'malformed');
  }
  return call;
}

/**
 * Answers bridge messages. Every failure, including a malformed or oversized message or an
 * unknown facility, becomes an error reply: nothing a page sends can stop the phone. An
 * oversized message is refused before it is parsed, and a reply is held to the same limit.
 */
export function createDispatcher(modules: FacilityModules) {
  /** Runs a checked call with the texts that followed it. */
  async function run(call: BridgeCall, texts: readonly Uint8Array[]): Promise<string> {
    const { id, module, method } = call;
    const places = call.texts ?? [];
    if (places.length !== texts.length) {
      return failText(id, `malformed message: ${places.length} texts announced, ${texts.length} sent`, 'malformed');
    }
    const facility = Object.hasOwn(modules, module) ? modules[module] : undefined;
    if (!facility) return failText(id, `unknown facility: ${module}`, 'unknown_facility');
    const handler = Object.hasOwn(facility, method) ? (facility as Record<string, unknown>)[method] : undefined;
    if (typeof handler !== 'function') return failText(id, `unknown method: ${module}.${method}`, 'unknown_method');
    const asBytes = (handler as { [TAKES_UTF8]?: boolean })[TAKES_UTF8] === true;
    const textBytes = texts.reduce((sum, bytes) => sum + bytes.length, 0);
    if (textBytes > MAX_MESSAGE_BYTES) return refuseTexts(call, textBytes);
    const args = [...call.args];
    for (const [n, bytes] of texts.entries()) {
      const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      if (!isUtf8(buffer)) return failText(id, 'malformed message: a text that is not UTF-8', 'malformed');
      args[places[n]] = asBytes ? buffer : buffer.toString('utf8');
    }
    let reply: string;
    try {
      const result = await (handler as (...a: unknown[]) => unknown).apply(facility, args);
      reply = JSON.stringify({ id, result: result === undefined ? null : result } satisfies BridgeReply);
    } catch (error) {
      return failText(id, error instanceof Error ? error.message : String(error), 'failed');
    }
    const replyBytes = oversized(reply);
    if (replyBytes === null) return reply;
    return failText(id, tooLargeText(`the reply of ${module}.${method}`, replyBytes), 'too_large');
  }

  /** One call and the texts sent after it, as the in-process binding hands them over. */
  function answer(text: string, texts: readonly Uint8Array[] = []): Promise<string> {
    const call = readCall(text);
    return typeof call === 'string' ? Promise.resolve(call) : run(call, texts);
  }

  return Object.assign(answer, {
    /**
     * One socket's frames, in the order they came: a call in a text frame, then each text it
     * announced in a binary frame. A frame's size is known before it becomes text.
     */
    socket(reply: (text: string) => void) {
      // The call whose texts are still coming, what came of them, and their bytes so far. Past
      // the limit nothing more is held: the call is refused once its frames are all in.
      let waiting: { call: BridgeCall; texts: Buffer[]; count: number; bytes: number } | null = null;
      const finish = () => {
        if (!waiting) return;
        const { call, texts, bytes } = waiting;
        waiting = null;
        if (bytes > MAX_MESSAGE_BYTES) reply(refuseTexts(call, bytes));
        else void run(call, texts).then(reply);
      };
      return (data: Buffer, isBinary: boolean) => {
        if (isBinary) {
          if (!waiting) return reply(failText(null, 'malformed message: a text that no call announced', 'malformed'));
          waiting.count += 1;
          waiting.bytes += data.length;
          if (waiting.bytes <= MAX_MESSAGE_BYTES) waiting.texts.push(data);
          else waiting.texts = [];
          if (waiting.count === waiting.call.texts?.length) finish();
          return;
        }
        // A call whose texts never all came fails; this frame is the next call.
        finish();
        if (data.length > MAX_MESSAGE_BYTES) {
          return reply(refuseOversized(data.subarray(0, 64).toString('latin1'), data.length));
        }
        const call = readCall(data.toString('utf8'));
        if (typeof call === 'string') return reply(call);
        if (call.texts?.length) waiting = { call, texts: [], count: 0, bytes: 0 };
        else void run(call, []).then(reply);
      };
    },
  });
}

/**
 * The most the socket takes in of one message. A message a little over the limit still gets
 * an error reply on a working connection; a larger one closes the connection (code 1009), and
 * no more of it is held.
 */
export const SOCKET_MAX_PAYLOAD = MAX_MESSAGE_BYTES + 64 * 1024;

/** The in-process binding for unit tests: the same messages as the socket, without one. */
export function inProcessTransport(
  dispatch: (text: string, texts?: readonly Uint8Array[]) => Promise<string>,
  subscribe: (listener: (text: string) => void) => () => void,
): BridgeTransport & { close(): void } {
  const listeners: Array<(text: string) => void> = [];
  const unsubscribe = subscribe((text) => listeners.forEach((l) => l(text)));
  return {
    send(text, texts) {
      void dispatch(text, texts).then((reply) => queueMicrotask(() => listeners.forEach((l) => l(reply))));
    },
    onMessage: (listener) => listeners.push(listener),
    close: unsubscribe,
  };
}
