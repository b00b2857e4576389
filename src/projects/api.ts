import { Toast } from '../platform';
import { HOST_URL, fetchApi, type ServerReply } from '../services';

export const NETWORK_TEXT = '网络不给力，请检查网络设置';
/** Every toast of the projects screens stays this long. */
export const TOAST_MS = 1000;

/**
 * One act of "/member/app" with `is_app` 1 and `act` first, then `fields` in their order.
 * Resolves the server's reply, or null after showing the network text when no usable
 * reply came (no connection, or an answer that is no JSON record).
 */
export async function projectAct<T = unknown>(
  act: string,
  fields: Record<string, unknown> = {},
): Promise<ServerReply<T> | null> {
  try {
    const response = await fetchApi(`${HOST_URL}/member/app`, { is_app: 1, act, ...fields });
    const reply = await response.json<ServerReply<T>>();
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) throw new Error('no reply record');
    return reply;
  } catch {
    Toast.show(NETWORK_TEXT, TOAST_MS);
    return null;
  }
}

/** The server's message of a refused request, for a toast. */
export const messageOf = (reply: ServerReply) => String(reply.msg ?? '');
