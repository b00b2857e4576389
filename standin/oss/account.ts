import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The storage account that the platform server signs with and the object storage checks
 * against. The secret comes from KAVIO_STANDIN_OSS_SECRET or is made fresh at each start;
 * it is never printed.
 */
export interface OssAccount {
  accessId: string;
  secret: string;
  bucket: string;
  /** The bucket's upload URL, such as "https://kavio.oss.test". */
  uploadUrl: string;
  /** Keys must start with this; the platform hands it out as the prefix of generated keys. */
  keyPrefix: string;
  /** Largest file a policy allows. */
  maxBytes: number;
}

export function createOssAccount(
  uploadHost: string,
  env: Record<string, string | undefined> = process.env,
): OssAccount {
  return {
    accessId: env.KAVIO_STANDIN_OSS_ACCESS_ID || 'LTAIstandinkavio',
    secret: env.KAVIO_STANDIN_OSS_SECRET || randomBytes(24).toString('base64url'),
    bucket: uploadHost.split('.')[0],
    uploadUrl: `https://${uploadHost}`,
    keyPrefix: 'other_img/',
    maxBytes: 1024 * 1024 * 1024,
  };
}

/** The PostObject signature: base64 of HMAC-SHA1 over the base64 policy text. */
export function signPolicy(secret: string, policy: string): string {
  return createHmac('sha1', secret).update(policy, 'utf8').digest('base64');
}

export function signatureMatches(secret: string, policy: string, signature: string): boolean {
  const expected = Buffer.from(signPolicy(secret, policy));
  const given = Buffer.from(signature);
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export type PolicyCondition = Record<string, string> | [string, ...unknown[]];

export interface PolicyDocument {
  expiration: string;
  conditions: PolicyCondition[];
  /**
   * The firm the policy was signed for. Its objects are its own: no other firm's policy may
   * replace them, nor write into its folder of generated keys.
   */
  owner?: string;
}

/** The folder of a firm's generated keys, inside the account's prefix. */
export const firmPrefix = (account: OssAccount, owner: string) => `${account.keyPrefix}${owner}/`;

/** A policy for uploads under the account's prefix, answered with "success_action_status" 200. */
export function makePolicy(account: OssAccount, validForMs: number, now = Date.now(), owner?: string): string {
  const document: PolicyDocument = {
    expiration: new Date(now + validForMs).toISOString(),
    conditions: [
      { bucket: account.bucket },
      ['content-length-range', 0, account.maxBytes],
      ['starts-with', '$key', account.keyPrefix],
      { success_action_status: '200' },
    ],
  };
  if (owner !== undefined) document.owner = owner;
  return Buffer.from(JSON.stringify(document), 'utf8').toString('base64');
}
