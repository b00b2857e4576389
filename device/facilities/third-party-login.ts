import type {
  ThirdPartyLoginApi,
  ThirdPartyLoginOptions,
  ThirdPartyLoginResult,
} from '../../src/platform/third-party-login/types';
import type { Panel } from '../panel';

export const LOGIN_OUTCOMES = ['grant', 'cancel', 'error'] as const;
export type LoginOutcome = (typeof LOGIN_OUTCOMES)[number];

/**
 * The login bridge on this phone: what the user does in the Kuaishou or Douyin app (grant,
 * back out, or the login failing) is set ahead on the panel; a grant hands over a fresh code.
 */
export function createThirdPartyLogin(panel: Panel) {
  let serial = 0;
  const state = {
    outcome: 'grant' as LoginOutcome,
    /** Logins asked for, in order. */
    requests: [] as Array<{ platform: 'kuaishou' | 'douyin'; options: ThirdPartyLoginOptions }>,
    last: null as ThirdPartyLoginResult | null,
  };
  function login(platform: 'kuaishou' | 'douyin', options: unknown): ThirdPartyLoginResult {
    const { appKey, scope } = (options ?? {}) as Record<string, unknown>;
    if (typeof appKey !== 'string' || appKey === '') throw new Error(`${platform}Login needs an appKey`);
    state.requests.push({ platform, options: { appKey, scope: typeof scope === 'string' ? scope : '' } });
    let result: ThirdPartyLoginResult;
    if (state.outcome === 'grant') {
      serial += 1;
      result = { evt: 'success', code: `${platform}-${Date.now().toString(36)}-${serial}` };
    } else if (state.outcome === 'cancel') {
      result = { evt: 'cancel', code: '' };
    } else {
      result = { evt: 'error', code: '', message: `${platform} login failed` };
    }
    state.last = result;
    return result;
  }
  const api = {
    async kuaishouLogin(options) {
      return login('kuaishou', options);
    },
    async douyinLogin(options) {
      return login('douyin', options);
    },
  } satisfies ThirdPartyLoginApi;
  panel.add({
    id: 'thirdPartyLogin.outcome',
    group: '其他应用',
    label: '第三方登录授权时',
    kind: 'select',
    options: [
      { value: 'grant', label: '同意授权' },
      { value: 'cancel', label: '取消' },
      { value: 'error', label: '登录出错' },
    ],
    value: () => state.outcome,
    act: (value) => {
      if (!LOGIN_OUTCOMES.includes(value as LoginOutcome)) throw new Error(`unknown login outcome ${String(value)}`);
      state.outcome = value as LoginOutcome;
    },
  });
  panel.add({
    id: 'thirdPartyLogin.last',
    group: '其他应用',
    label: '最近一次第三方登录',
    kind: 'info',
    value: () => (state.last ? `${state.last.evt}${state.last.code ? ` ${state.last.code}` : ''}` : '无'),
  });
  return { api, state };
}

export type PhoneThirdPartyLogin = ReturnType<typeof createThirdPartyLogin>;
