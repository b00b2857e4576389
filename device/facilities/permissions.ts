import {
  PERMISSIONS,
  RESULTS,
  type Permission,
  type PermissionStatus,
  type PermissionsApi,
} from '../../src/platform/permissions/types';
import type { Panel } from '../panel';

const KNOWN = new Set<string>(Object.values(PERMISSIONS));

const LABELS: Record<Permission, string> = {
  [PERMISSIONS.CAMERA]: '相机',
  [PERMISSIONS.READ_CONTACTS]: '读取通讯录',
  [PERMISSIONS.WRITE_CONTACTS]: '写入通讯录',
  [PERMISSIONS.READ_EXTERNAL_STORAGE]: '读取存储',
  [PERMISSIONS.WRITE_EXTERNAL_STORAGE]: '写入存储',
  [PERMISSIONS.ACCESS_FINE_LOCATION]: '精确位置',
  [PERMISSIONS.ACCESS_COARSE_LOCATION]: '大致位置',
};

const ANSWERS: PermissionStatus[] = [RESULTS.GRANTED, RESULTS.DENIED, RESULTS.NEVER_ASK_AGAIN];
const ANSWER_LABELS: Record<PermissionStatus, string> = {
  granted: '允许',
  denied: '拒绝',
  never_ask_again: '拒绝且不再询问',
};

/**
 * Android runtime permissions. The person holding the phone decides each answer on the panel;
 * a granted permission stays granted until the panel answers otherwise (as when revoked in
 * the system settings).
 */
export function createPermissions(panel?: Panel) {
  const state = {
    /** What the user answers when asked. */
    answers: new Map<Permission, PermissionStatus>([...KNOWN].map((p) => [p as Permission, RESULTS.GRANTED])),
    granted: new Set<Permission>(),
    /** Every request, as the list of permissions asked together. */
    requests: [] as Permission[][],
  };

  const known = (permission: unknown): Permission => {
    if (typeof permission !== 'string' || !KNOWN.has(permission))
      throw new Error(`unknown permission ${String(permission)}`);
    return permission as Permission;
  };

  const ask = (permission: Permission): PermissionStatus => {
    if (state.granted.has(permission)) return RESULTS.GRANTED;
    const answer = state.answers.get(permission) ?? RESULTS.DENIED;
    if (answer === RESULTS.GRANTED) state.granted.add(permission);
    return answer;
  };

  const setAnswer = (permission: Permission, answer: PermissionStatus) => {
    if (!ANSWERS.includes(answer)) throw new Error(`unknown answer ${String(answer)}`);
    state.answers.set(permission, answer);
    if (answer !== RESULTS.GRANTED) state.granted.delete(permission);
  };

  const api = {
    async check(permission) {
      return state.granted.has(known(permission));
    },
    async request(permission) {
      const asked = known(permission);
      state.requests.push([asked]);
      return ask(asked);
    },
    async requestMultiple(permissions) {
      if (!Array.isArray(permissions)) throw new Error('permissions must be a list');
      const asked = permissions.map(known);
      state.requests.push(asked);
      return Object.fromEntries(asked.map((permission) => [permission, ask(permission)]));
    },
  } satisfies PermissionsApi;

  for (const permission of Object.values(PERMISSIONS)) {
    panel?.add({
      id: `permissions.${permission.replace('android.permission.', '')}`,
      group: '权限',
      label: LABELS[permission],
      kind: 'select',
      options: ANSWERS.map((value) => ({ value, label: ANSWER_LABELS[value] })),
      value: () => state.answers.get(permission),
      act: (value) => setAnswer(permission, value as PermissionStatus),
    });
  }

  return { api, state, setAnswer };
}

export type PhonePermissions = ReturnType<typeof createPermissions>;
