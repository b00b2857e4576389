import {
  MAX_MESSAGE_CHARS,
  type BridgeCall,
  type BridgeReply,
  type BridgeTransport,
} from '../src/platform/bridge/protocol';

export type FacilityModules = Record<string, object>;

const fail = (id: number | null, message: string, code: string): BridgeReply => ({ id, error: { message, code } });

/**
 * Answers one bridge message. Every failure, including a malformed or oversized message or
 * an unknown facility, becomes an error reply: nothing a page sends can stop the phone.
 */
export function createDispatcher(modules: FacilityModules) {
  return async function dispatch(text: string): Promise<string> {
    if (text.length > MAX_MESSAGE_CHARS) {
      const id = /^\{"id":(\d+)/.exec(text)?.[1];
      return JSON.stringify(fail(id ? Number(id) : null, `message too large (${text.length} characters)`, 'too_large'));
    }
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
    try {
      const result = await (handler as (...a: unknown[]) => unknown).apply(facility, args);
      return JSON.stringify({ id, result: result === undefined ? null : result } satisfies BridgeReply);
    } catch (error) {
      return JSON.stringify(fail(id, error instanceof Error ? error.message : String(error), 'failed'));
    }
  };
}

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
