/** `user_info` of a successful login reply. */
export interface LoginUserInfo {
  /** The account type exactly as the server sends it; 3 is a shooting sub-account. */
  type: number | string;
  pk_user_main: number | string;
  token: string;
}

/** The session token: `pk_user_main` immediately followed by `token`. Never logged. */
export function sessionToken(info: LoginUserInfo | undefined | null): string {
  if (!info || typeof info !== 'object') throw new Error('login reply without user_info');
  const { pk_user_main, token } = info;
  // A token built from missing fields would be stored as "undefined…" and look valid.
  if (pk_user_main === undefined || pk_user_main === null || token === undefined || token === null) {
    throw new Error('login reply without id or token');
  }
  return `${pk_user_main}${token}`;
}

/** Shooting sub-accounts (type 3, as a number or a text) leave the app from the Login screen. */
export const isShootingAccount = (type: unknown) => type === 3 || type === '3';
