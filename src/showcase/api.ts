import { Linking } from '../platform';
import { HOST_URL, fetchApi } from '../services';

/** The acts of the showcase read request of "/api". */
export type ShowcaseAct = 'index_api' | 'company_api' | 'member_api' | 'founder_api' | 'set_cheap_api';

/**
 * The showcase read request: the first page of up to 30 records of the firm `id`. Resolves the
 * parsed reply, or undefined when the request fails or the body is not JSON: every caller then
 * leaves its screen as it is, without a word.
 */
export async function getContent(act: ShowcaseAct, id: unknown): Promise<unknown> {
  try {
    const response = await fetchApi(`${HOST_URL}/api`, { act, page: 1, size: 30, pk_user_main: id as string });
    return (await response.json()) as unknown;
  } catch {
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The `data` list of an {code, data} reply when its `code` is 1; undefined otherwise. */
export function dataOnSuccess(reply: unknown): Record<string, unknown>[] | undefined {
  if (!isRecord(reply) || Number(reply.code) !== 1) return undefined;
  return recordsOf(reply.data);
}

/** The records of a list; what is not a list counts as the empty list. */
export function recordsOf(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export { isRecord };

/** A text field of a record, or the empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A picture value as the server gives it: a full URL, or a path under the platform's root. */
export function pictureUri(value: string): string {
  return value.includes('http') ? value : `${HOST_URL}/${value}`;
}

/** Dials a member's phone; a member without one is not dialled. */
export function phoneNumber(phone: unknown) {
  const number = textOf(phone);
  if (number === '') return;
  Linking.openURL(`tel:${number}`).catch(() => undefined);
}

/**
 * The return reload: on the next focus of the screen (coming back from the editor it opens)
 * `reload` runs once, and the listener goes.
 */
export function reloadOnReturn(
  navigation: { addListener(event: 'focus', listener: () => void): () => void },
  reload: () => void,
) {
  const remove = navigation.addListener('focus', () => {
    remove();
    reload();
  });
}

export interface ShowcaseNavigation {
  navigate(name: string, params?: object): void;
  addListener(event: 'focus', listener: () => void): () => void;
}
