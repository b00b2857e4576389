import type { PageTrust } from './trust';

/** The argument of "IMGVIDEO": the page's own fields come back with the upload's result. */
export interface MediaRequest {
  /** 1 (or "1") asks for a photo; anything else for a video. */
  type?: unknown;
  /** The form slot the page wants filled. */
  id?: unknown;
  [field: string]: unknown;
}

/** What a hosted page may post to the app, checked at the edge. */
export type BridgeMessage =
  | { cmd: 'IMGVIDEO'; data: MediaRequest }
  | { cmd: 'EDITORIMGVIDEO'; data: unknown }
  | { cmd: 'SUBMIT'; data: Record<string, unknown> }
  | { cmd: 'DELETE'; data: { id: unknown } }
  | { cmd: 'LOGOUT'; data: unknown };

export type BridgeCommand = BridgeMessage['cmd'];

export type BridgeHandlers = {
  [C in BridgeCommand]?: (data: Extract<BridgeMessage, { cmd: C }>['data']) => void;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads one posted text. Anything that is not a well-formed message of a known command is
 * dropped here, so handlers only ever see data of their command's shape.
 */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string' || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw)) return null;
  const { cmd, data } = raw;
  switch (cmd) {
    case 'IMGVIDEO':
      return isRecord(data) ? { cmd, data } : data === undefined || data === null ? { cmd, data: {} } : null;
    case 'SUBMIT':
      return isRecord(data) ? { cmd, data } : null;
    case 'DELETE':
      return isRecord(data) && 'id' in data ? { cmd, data: { id: data.id } } : null;
    case 'EDITORIMGVIDEO':
    case 'LOGOUT':
      return { cmd, data };
    default:
      return null;
  }
}

/** What a web view reports of one message: its text and the address of the page that posted it. */
export interface PostedMessage {
  nativeEvent: { data: unknown; url: unknown };
}

/**
 * The one way a hosting screen handles its page's messages. Only a page the screen serves is
 * heard: one that the view has moved to another site posts to nobody. Commands the screen has
 * no handler for do nothing.
 */
export function dispatchBridgeMessage(event: PostedMessage, handlers: BridgeHandlers, serves: PageTrust): boolean {
  const { data: text, url } = event.nativeEvent;
  if (typeof url !== 'string' || !serves(url)) return false;
  const message = parseBridgeMessage(text);
  if (!message) return false;
  const handler = handlers[message.cmd] as ((data: unknown) => void) | undefined;
  if (!handler) return false;
  handler(message.data);
  return true;
}
