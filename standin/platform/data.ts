import { randomBytes, randomInt } from 'node:crypto';
import { createSmsOutbox } from '../sms';

export interface Account {
  pk_user_main: number;
  phone: string;
  password: string;
  nickname: string;
  avatar: string;
  /** Account type as the server sends it: 1 firm main account, 3 shooting sub-account. */
  type: number;
  /** The firm a shooting sub-account belongs to. */
  owner?: number;
}

export const DEMO_LOGIN = { phone: '13800138000', password: 'kavio2026' };
/** The demo firm's shooting sub-account. */
export const DEMO_SHOOTER_LOGIN = { phone: 'vr01', password: 'shoot2026' };

/** What a code is sent for: each has its own message text. */
export type SmsPurpose = 'register' | 'recover';
const SMS_TEXTS: Record<SmsPurpose, (code: string) => string> = {
  register: (code) => `【kavio】您的验证码为${code}，您正在注册kavio账号，5分钟内有效，请勿泄露给他人。`,
  recover: (code) => `【kavio】您的验证码为${code}，您正在找回登录密码，5分钟内有效，请勿泄露给他人。`,
};

/** The platform's memory: accounts and sessions, seeded with one demo firm. */
export function createPlatformData(log: (line: string) => void = () => undefined) {
  const accounts: Account[] = [
    {
      pk_user_main: 10001,
      phone: DEMO_LOGIN.phone,
      password: DEMO_LOGIN.password,
      nickname: '匠心装饰',
      avatar: '',
      type: 1,
    },
    {
      pk_user_main: 10002,
      phone: DEMO_SHOOTER_LOGIN.phone,
      password: DEMO_SHOOTER_LOGIN.password,
      nickname: '拍摄员小李',
      avatar: '',
      type: 3,
      owner: 10001,
    },
  ];
  /** hashcode → user id */
  const sessions = new Map<string, number>();
  let nextId = 10003;
  /** phone → the last SMS code "sent" to it */
  const smsCodes = new Map<string, string>();
  const sms = createSmsOutbox('106900001001');

  return {
    accounts,
    sessions,
    findByPhone: (phone: string) => accounts.find((a) => a.phone === phone),
    findById: (id: number) => accounts.find((a) => a.pk_user_main === id),
    addAccount(account: Omit<Account, 'pk_user_main'>) {
      const created = { ...account, pk_user_main: nextId++ };
      accounts.push(created);
      return created;
    },
    /** The platform's text messages, as the phone network carries them. */
    sms,
    /**
     * Sends a six-digit SMS code: the phone receives it, the console shows it, and a test
     * reads it with `lastSmsCode`.
     */
    sendSmsCode(phone: string, purpose: SmsPurpose): string {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      smsCodes.set(phone, code);
      log(`SMS to ${phone}: ${code}`);
      sms.send(phone, SMS_TEXTS[purpose](code));
      return code;
    },
    lastSmsCode: (phone: string) => smsCodes.get(phone),
    openSession(account: Account) {
      const hashcode = randomBytes(16).toString('hex');
      sessions.set(hashcode, account.pk_user_main);
      return hashcode;
    },
  };
}

export type PlatformData = ReturnType<typeof createPlatformData>;
