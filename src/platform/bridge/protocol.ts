// What crosses between the app page and the phone's native side.

export interface BridgeCall {
  id: number;
  module: string;
  method: string;
  args: unknown[];
  /**
   * Where large text arguments go: each travels after the call as its UTF-8 bytes in a frame
   * of its own, in this order, and stands as null in `args`; together they are held to
   * `MAX_MESSAGE_BYTES`. Escaped inside the call's JSON, a text full of quotes (such as a JSON
   * document) would grow by an escape for every quote and be parsed once more.
   */
  texts?: number[];
}

export interface BridgeError {
  message: string;
  code?: string;
}

export interface BridgeReply {
  id: number | null;
  result?: unknown;
  error?: BridgeError;
}

export interface BridgeEvent {
  event: string;
  payload: unknown;
}

export type DeviceMessage = BridgeReply | BridgeEvent;

/**
 * Largest message either side accepts: bytes of its JSON text as UTF-8, or of the texts that
 * travel after a call in frames of their own. Whole files never travel as one message; they
 * go by path or in pieces far below this.
 */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** UTF-8 length of `text`, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * The size of a message text when it is over the bridge's limit, else null. `count` gives its
 * UTF-8 length; the phone passes a native one.
 */
export function oversizedBytes(text: string, count: (text: string) => number = utf8Length): number | null {
  // A UTF-16 unit is at most three bytes of UTF-8: most texts need no count.
  if (text.length * 3 <= MAX_MESSAGE_BYTES) return null;
  const bytes = count(text);
  return bytes > MAX_MESSAGE_BYTES ? bytes : null;
}

/**
 * The call id at the head of a message, read without parsing it: both sides write `id`
 * first, so an oversized message can still be answered to its caller.
 */
export function leadingId(head: string): number | null {
  const match = /^\s*\{\s*"id"\s*:\s*(\d{1,15})\s*[,}]/.exec(head.slice(0, 64));
  return match ? Number(match[1]) : null;
}

/**
 * Whether a text has no lone surrogate, so that UTF-8 carries it unchanged. One that has keeps
 * to the call's JSON, where it travels escaped.
 */
export const isWellFormed = (text: string) => (text as string & { isWellFormed(): boolean }).isWellFormed();

export const tooLargeText = (what: string, bytes: number) =>
  `${what} is too large for the bridge: ${bytes} bytes, at most ${MAX_MESSAGE_BYTES}`;

/** A text argument at least this long crosses in a frame of its own (see `BridgeCall.texts`). */
export const OWN_FRAME_CHARS = 64 * 1024;

/** How the app page reaches the phone: a socket in the browser, a direct call in unit tests. */
export interface BridgeTransport {
  /** Sends one call; `texts` are the bytes of its large text arguments, to follow it in order. */
  send(text: string, texts?: readonly Uint8Array[]): void;
  onMessage(listener: (text: string) => void): void;
  onClose?(listener: (reason: string) => void): void;
}

export function isBridgeEvent(message: DeviceMessage): message is BridgeEvent {
  return typeof (message as BridgeEvent).event === 'string';
}
