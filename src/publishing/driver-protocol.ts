// What crosses between a page driver and the creator site's page: one typed set of
// messages, parsed and checked here at the edge, and one dispatcher for them.

/** The failure text of a publish whose account's login the site no longer takes. */
export const LOGIN_LOST_TEXT = '登录失效';

/** The logged-in account as a driver reports it. */
export interface PlatformUser {
  red_num: string;
  name: string;
  avatar: string;
}

/** Outcome of one publish: code 1 is a failure with the text to show; 0 or no code a success. */
export interface PublishResult {
  cmd?: 'PUBLISH';
  code?: 0 | 1;
  data: string;
}

/** The parts of a material that the drivers read. */
export interface DriverMaterial {
  /** 1 video, 2 image-text */
  type: number;
  title?: string;
  desc?: string;
  video?: string;
  imgs?: string[];
}

export type DriverMessage =
  | { cmd: 'QRcode'; data: string }
  | { cmd: 'USERINFO'; data: unknown }
  | { cmd: 'LOGINOK'; data: PlatformUser }
  | { cmd: 'LOGINSTATUS'; data: number }
  | { cmd: 'PUBLISH'; data: string; code?: 0 | 1 }
  | { cmd: 'ARTICLE'; data: string }
  | { cmd: 'LOGINERR'; data: string }
  | { cmd: 'VIEWPORT' }
  | { cmd: 'VIDEOTIME' }
  | { cmd: 'ERROR'; data: string };

export type DriverCommand = DriverMessage['cmd'];

/** The operations a driver hands its parent once the site's page is ready. */
export interface DriverHandle {
  loadLoginQR(): void;
  /** Saves a picture (a data URL; on Weibo also an address) into the album; true once saved. */
  toAlbum(src: string): Promise<boolean>;
  inputAcc(mobile: string): void;
  login(code: string): void;
  publish(postdata: DriverMaterial): void;
  publishImage(postdata: DriverMaterial): Promise<void>;
  publishVideo(postdata: DriverMaterial): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

function asUser(value: unknown): PlatformUser | null {
  if (!isRecord(value)) return null;
  const { red_num, name, avatar } = value;
  if (!isText(name) || !isText(avatar)) return null;
  if (!isText(red_num) && typeof red_num !== 'number') return null;
  return { red_num: String(red_num), name, avatar };
}

/** Reads one posted text; anything that is not a well-formed known message gives null. */
export function parseDriverMessage(text: string): DriverMessage | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { cmd, data } = value;
  switch (cmd) {
    case 'QRcode':
    case 'ARTICLE':
    case 'LOGINERR':
    case 'ERROR':
      return isText(data) ? { cmd, data } : null;
    case 'USERINFO':
      return 'data' in value ? { cmd, data } : null;
    case 'LOGINOK': {
      const user = asUser(data);
      return user ? { cmd, data: user } : null;
    }
    case 'LOGINSTATUS':
      return typeof data === 'number' ? { cmd, data } : null;
    case 'PUBLISH': {
      if (!isText(data)) return null;
      const { code } = value;
      if (code === undefined) return { cmd, data };
      return code === 0 || code === 1 ? { cmd, data, code } : null;
    }
    case 'VIEWPORT':
    case 'VIDEOTIME':
      return { cmd };
    default:
      return null;
  }
}

export type DriverHandlers = {
  [C in DriverCommand]?: (message: Extract<DriverMessage, { cmd: C }>) => void;
};

/** Hands one posted text to the handler of its command; returns whether one took it. */
export function dispatchDriverMessage(text: string, handlers: DriverHandlers): boolean {
  const message = parseDriverMessage(text);
  if (!message) return false;
  const handler = handlers[message.cmd] as ((m: DriverMessage) => void) | undefined;
  if (!handler) return false;
  handler(message);
  return true;
}

/**
 * A value written into a page script as its JSON literal. Line and paragraph separators
 * and "<" are escaped too, so a value can neither end the script's line nor a script tag.
 */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/** Parses a reply text that a request hook passed on; gives its `data` member, or null. */
export function replyData(text: string): unknown {
  try {
    const reply = JSON.parse(text) as unknown;
    return isRecord(reply) ? (reply.data ?? null) : null;
  } catch {
    return null;
  }
}
