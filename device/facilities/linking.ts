import type { LinkingApi } from '../../src/platform/linking/types';
import type { Panel } from '../panel';

/** Schemes some app of every phone takes: the browser, the dialler, mail and messages. */
const SYSTEM_SCHEMES = ['http', 'https', 'tel', 'mailto', 'sms'];

/**
 * The phone's URL opener. Nothing really opens: the phone notes each address, and the panel
 * shows the last one. Other apps' schemes count as installed when the panel lists them.
 */
export function createLinking(panel?: Panel) {
  const state = {
    opened: [] as string[],
    /** Schemes of the other apps installed, such as "kwai" or "snssdk1128". */
    appSchemes: [] as string[],
  };

  const schemeOf = (url: unknown): string | null => {
    if (typeof url !== 'string') return null;
    const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
    return match ? match[1].toLowerCase() : null;
  };
  const canOpen = (url: unknown) => {
    const scheme = schemeOf(url);
    return scheme !== null && (SYSTEM_SCHEMES.includes(scheme) || state.appSchemes.includes(scheme));
  };

  const api = {
    async openURL(url) {
      if (!canOpen(url)) throw new Error(`no app on the phone opens ${String(url).slice(0, 200)}`);
      state.opened.push(url);
    },
    async canOpenURL(url) {
      return canOpen(url);
    },
  } satisfies LinkingApi;

  const setAppSchemes = (text: string) => {
    state.appSchemes = text
      .split(/[\s,，]+/)
      .map((scheme) => scheme.replace(/:.*$/, '').toLowerCase())
      .filter(Boolean);
  };

  panel?.add({
    id: 'linking.last',
    group: '其他应用',
    label: '最近请其他应用打开',
    kind: 'info',
    value: () => state.opened.at(-1) ?? '',
  });
  panel?.add({
    id: 'linking.apps',
    group: '其他应用',
    label: '已装应用的地址协议（逗号分隔）',
    kind: 'text',
    value: () => state.appSchemes.join(','),
    act: (value) => setAppSchemes(String(value ?? '')),
  });

  return { api, state, setAppSchemes, lastOpened: () => state.opened.at(-1) };
}

export type PhoneLinking = ReturnType<typeof createLinking>;
