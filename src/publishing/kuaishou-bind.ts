import { Toast } from '../platform';
import { GlobalState, KUAISHOU_APP_KEY, requestJSON } from '../services';
import { KUAISHOU_SCOPE, exchangeKuaishouCode, kuaishouLogin, type KuaishouExchangeReply } from './kuaishou';

const BIND_PATH = 'POST /member/other_platform_user';
/** How long after the bind the Kuaishou tab asks for its list again. */
export const KUAISHOU_RELOAD_MS = 500;

/**
 * Binds a Kuaishou account in place: the user authorises the app, the server turns the code
 * into the account's login record, and that record is bound whole. A refusal, a cancel or an
 * exchange that brings no account ends without a word; `reload` runs after a bind.
 */
export async function bindKuaishouAccount(reload: () => void): Promise<void> {
  const login = await kuaishouLogin({ appKey: KUAISHOU_APP_KEY, scope: KUAISHOU_SCOPE });
  if (login.evt !== 'success') return;
  try {
    const reply = (await exchangeKuaishouCode(login.code, GlobalState.PKID)) as KuaishouExchangeReply;
    const data = reply.data;
    if (data === null || typeof data !== 'object' || data.id === undefined || data.id === null || data.id === '')
      return;
    Toast.show(String(reply.msg ?? ''));
    // The bind's own reply is not examined: the reloaded list shows what the server kept.
    await requestJSON(BIND_PATH, {
      act: 'add_user',
      type: 3,
      other_id: data.id,
      name: data.name,
      avatar: data.avatar,
      cookie: JSON.stringify(data),
    });
    setTimeout(reload, KUAISHOU_RELOAD_MS);
  } catch (error) {
    Toast.show(error instanceof Error ? error.message : String(error));
  }
}
