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

const fail = (id: number | null, message: string, code: string): BridgeReply => ({ id, error: { message, code } });

const refuseOversized = (head: string, bytes: number) =>
  JSON.stringify(fail(leadingId(head), tooLargeText('the message', bytes), 'too_large'));

/**
 * Answers one bridge message. Every failure, including a malformed or oversized message or
 * an unknown facility, becomes an error reply: nothing a page sends can stop the phone.
 * An oversized message is refused before it is parsed, and a reply is held to the same limit.
 */
export function createDispatcher(modules: FacilityModules) {
  async function answer(text: string): Promise<string> {
    const bytes = oversizedBytes(text);
    if (bytes !== null) return refuseOversized(text, bytes);
    let call: BridgeCall;
    try {
      call = JSON.parse(text) as BridgeCall;
    } catch {
      return JSON.stringify(fail(null, 'malformed message: not JSON', 'malformed'));
    }
    if (!call || typeof call !== 'object' || typeof call.id !== 'number') {
      return JSON.stringify(fail(null, 'malformed message: no id', 'malformed'));
    }
    const { id, module, method, args } = call;
    if (typeof module !== 'string' || typeof method !== 'string' || !Array.isArray(args)) {
      return JSON.stringify(fail(id, 'malformed message: module, method and args are required', 'malformed'));
    }
    const facility = Object.hasOwn(modules, module) ? modules[module] : undefined;
    if (!facility) return JSON.stringify(fail(id, `unknown facility: ${module}`, 'unknown_facility'));
    const handler = Object.hasOwn(facility, method) ? (facility as Record<string, unknown>)[method] : undefined;
    if (typeof handler !== 'function') {
      return JSON.stringify(fail(id, `unknown method: ${module}.${method}`, 'unknown_method'));
    }
    let reply: string;
    try {
      const result = await (handler as (...a: unknown[]) => unknown).apply(facility, args);
      reply = JSON.stringify({ id, result: result === undefined ? null : result } satisfies BridgeReply);
    } catch (error) {
      return JSON.stringify(fail(id, error instanceof Error ? error.message : String(error), 'failed'));
    }
    const replyBytes = oversizedBytes(reply);
    if (replyBytes === null) return reply;
    return JSON.stringify(fail(id, tooLargeText(`the reply of ${module}.${method}`, replyBytes), 'too_large'));
  }

  return Object.assign(answer, {
    /** A message as the socket received it: its size is known before it becomes text. */
    bytes(data: Buffer): Promise<string> {
      if (data.length > MAX_MESSAGE_BYTES) {
        return Promise.resolve(refuseOversized(data.subarray(0, 64).toString('latin1'), data.length));
      }
      return answer(data.toString('utf8'));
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
  dispatch: (text: string) => Promise<string>,
  subscribe: (listener: (text: string) => void) => () => void,
): BridgeTransport & { close(): void } {
  const listeners: Array<(text: string) => void> = [];
  const unsubscribe = subscribe((text) => listeners.forEach((l) => l(text)));
  return {
    send(text) {
      void dispatch(text).then((reply) => queueMicrotask(() => listeners.forEach((l) => l(reply))));
    },
    onMessage: (listener) => listeners.push(listener),
    close: unsubscribe,
  };
}
