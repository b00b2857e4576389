import { HOST_URL, fetchApi, type ServerReply, type UserProfile } from '../services';

/** The toast of every failed call to the server. */
export const NETWORK_FAILURE = '网络不给力，请检查网络设置';
export const TOAST_MS = 1000;

export type ProfileResult =
  | { kind: 'ok'; content: UserProfile }
  /** `status` -1: nobody is logged in. */
  | { kind: 'logged-out'; msg: string }
  | { kind: 'refused'; msg: string }
  /** No answer, or an answer that is not a JSON reply. */
  | { kind: 'network' };

const isReply = (value: unknown): value is ServerReply<UserProfile> =>
  typeof value === 'object' && value !== null && 'status' in value;

/** Loads the logged-in user's profile; never fails, the result says what happened. */
export async function loadProfile(): Promise<ProfileResult> {
  let reply: unknown;
  try {
    reply = await (await fetchApi(`${HOST_URL}/member/profile`, { is_app: 1 })).json();
  } catch {
    return { kind: 'network' };
  }
  if (!isReply(reply)) return { kind: 'network' };
  const status = Number(reply.status);
  const msg = typeof reply.msg === 'string' ? reply.msg : String(reply.msg ?? '');
  if (status === -1) return { kind: 'logged-out', msg };
  if (status !== 1) return { kind: 'refused', msg };
  const content = reply.content;
  if (typeof content !== 'object' || content === null) return { kind: 'network' };
  return { kind: 'ok', content };
}
