import {
  MAX_MESSAGE_BYTES,
  OWN_FRAME_CHARS,
  isBridgeEvent,
  isWellFormed,
  leadingId,
  oversizedBytes,
  tooLargeText,
  utf8Length,
  type BridgeCall,
  type BridgeTransport,
  type DeviceMessage,
} from './protocol';

import { Utf8Text } from './utf8-text';

export type { BridgeTransport } from './protocol';
export { Utf8Text } from './utf8-text';

export class BridgeCallError extends Error {
  readonly code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'BridgeCallError';
    this.code = code;
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

let transport: BridgeTransport | null = null;
let waitingForTransport: Array<() => void> = [];
let nextId = 1;
const pending = new Map<number, Pending>();
const eventListeners = new Map<string, Set<(payload: never) => void>>();

function receive(text: string) {
  // The phone holds its replies to the limit; anything larger is refused unread.
  const bytes = oversizedBytes(text);
  if (bytes !== null) {
    const id = leadingId(text);
    const call = id === null ? undefined : pending.get(id);
    if (id !== null && call) {
      pending.delete(id);
      call.reject(new BridgeCallError(tooLargeText('the reply', bytes), 'too_large'));
    }
    return;
  }
  let message: DeviceMessage;
  try {
    message = JSON.parse(text) as DeviceMessage;
  } catch {
    return;
  }
  if (isBridgeEvent(message)) {
    for (const listener of [...(eventListeners.get(message.event) ?? [])]) {
      try {
        (listener as (payload: unknown) => void)(message.payload);
      } catch (error) {
        console.error(`bridge event listener for ${message.event} failed`, error);
      }
    }
    return;
  }
  if (message.id === null || message.id === undefined) return;
  const call = pending.get(message.id);
  if (!call) return;
  pending.delete(message.id);
  if (message.error) call.reject(new BridgeCallError(message.error.message, message.error.code));
  else call.resolve(message.result);
}

/** Binds the app to a phone. Calls made before this wait for it. */
export function bindBridge(next: BridgeTransport) {
  transport = next;
  next.onMessage(receive);
  next.onClose?.((reason) => {
    if (transport !== next) return;
    transport = null;
    for (const [id, call] of pending) {
      pending.delete(id);
      call.reject(new BridgeCallError(`phone connection closed: ${reason}`, 'closed'));
    }
  });
  const waiting = waitingForTransport;
  waitingForTransport = [];
  waiting.forEach((wake) => wake());
}

export function unbindBridge() {
  transport = null;
  pending.clear();
}

function currentTransport(): Promise<BridgeTransport> {
  if (transport) return Promise.resolve(transport);
  return new Promise((resolve) => waitingForTransport.push(() => resolve(transport as BridgeTransport)));
}

const encoder = new TextEncoder();

/** Calls one method of a phone facility. */
export async function callPhone<T>(module: string, method: string, ...args: unknown[]): Promise<T> {
  const link = await currentTransport();
  const id = nextId++;
  const tooLarge = (bytes: number) =>
    new BridgeCallError(tooLargeText(`the call of ${module}.${method}`, bytes), 'too_large');
  const texts: Uint8Array[] = [];
  const at: number[] = [];
  let textBytes = 0;
  const inCall = args.map((arg, index) => {
    let bytes: Uint8Array;
    if (arg instanceof Utf8Text) {
      if (textBytes + arg.byteLength > MAX_MESSAGE_BYTES) throw tooLarge(textBytes + arg.byteLength);
      bytes = arg.bytes();
    } else if (typeof arg === 'string' && arg.length >= OWN_FRAME_CHARS && isWellFormed(arg)) {
      // Every UTF-16 unit is at least one byte: a text this long is refused without encoding it.
      if (textBytes + arg.length > MAX_MESSAGE_BYTES) throw tooLarge(textBytes + utf8Length(arg));
      bytes = encoder.encode(arg);
      if (textBytes + bytes.length > MAX_MESSAGE_BYTES) throw tooLarge(textBytes + bytes.length);
    } else return arg;
    textBytes += bytes.length;
    texts.push(bytes);
    at.push(index);
    return null;
  });
  const message: BridgeCall = { id, module, method, args: inCall, ...(at.length ? { texts: at } : {}) };
  const text = JSON.stringify(message);
  const bytes = oversizedBytes(text);
  if (bytes !== null) throw tooLarge(bytes);
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    try {
      link.send(text, texts);
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new BridgeCallError(String(error)));
    }
  });
}

/** Listens to events the phone sends (transfer progress, back key, ...). */
export function onPhoneEvent<T>(event: string, listener: (payload: T) => void): () => void {
  let set = eventListeners.get(event);
  if (!set) {
    set = new Set();
    eventListeners.set(event, set);
  }
  set.add(listener as (payload: never) => void);
  return () => set.delete(listener as (payload: never) => void);
}

/** Where the app page finds its phone: the device that served it. */
export function bridgeUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/__bridge`;
}

/** The browser binding: one WebSocket to the device that served the page. */
export function webSocketTransport(url: string): BridgeTransport {
  const socket = new WebSocket(url);
  // A call and its texts wait together while the socket opens, and go out together.
  const queue: Array<[string, readonly Uint8Array[]]> = [];
  const listeners: Array<(text: string) => void> = [];
  const closeListeners: Array<(reason: string) => void> = [];
  const sendNow = (text: string, texts: readonly Uint8Array[]) => {
    socket.send(text);
    for (const bytes of texts) socket.send(bytes);
  };
  socket.addEventListener('open', () => queue.splice(0).forEach(([text, texts]) => sendNow(text, texts)));
  socket.addEventListener('message', (event) => listeners.forEach((l) => l(String(event.data))));
  socket.addEventListener('close', (event) => {
    const reason = event.code === 1009 ? 'a message was too large' : event.reason || `code ${event.code}`;
    closeListeners.forEach((l) => l(reason));
  });
  return {
    send(text, texts = []) {
      if (socket.readyState === WebSocket.OPEN) sendNow(text, texts);
      else if (socket.readyState === WebSocket.CONNECTING) queue.push([text, texts]);
      else throw new BridgeCallError('phone connection closed', 'closed');
    },
    onMessage: (listener) => listeners.push(listener),
    onClose: (listener) => closeListeners.push(listener),
  };
}
