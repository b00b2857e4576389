import { HOST_URL, fetchApi, type Params, type ServerReply } from '../services';

/**
 * One form post to the platform server, read as its JSON reply. Fails when no reply arrives
 * or the reply is not a JSON record; screens answer both with the network message.
 */
export async function postForm<T = unknown>(path: string, form: Params): Promise<ServerReply<T>> {
  const response = await fetchApi(`${HOST_URL}${path}`, form);
  const reply = await response.json<ServerReply<T>>();
  if (reply === null || typeof reply !== 'object') throw new Error('the reply is not a record');
  return reply;
}
