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

/** The system asks once per permission group, as Android does, with the group's own question. */
interface PermissionGroup {
  name: string;
  question: string;
  members: Permission[];
}

const GROUPS: PermissionGroup[] = [
  { name: '相机', question: '要允许此应用拍摄照片和录制视频吗？', members: [PERMISSIONS.CAMERA] },
  {
    name: '通讯录',
    question: '要允许此应用访问您的通讯录吗？',
    members: [PERMISSIONS.READ_CONTACTS, PERMISSIONS.WRITE_CONTACTS],
  },
  {
    name: '存储',
    question: '要允许此应用访问您设备上的照片、媒体内容和文件吗？',
    members: [PERMISSIONS.READ_EXTERNAL_STORAGE, PERMISSIONS.WRITE_EXTERNAL_STORAGE],
  },
  {
    name: '位置信息',
    question: '要允许此应用获取此设备的位置信息吗？',
    members: [PERMISSIONS.ACCESS_FINE_LOCATION, PERMISSIONS.ACCESS_COARSE_LOCATION],
  },
];
const groupOf = (permission: Permission) =>
  GROUPS.find((group) => group.members.includes(permission)) as PermissionGroup;

/** 'ask': the phone shows its permission dialog; any other setting is answered at once. */
export const ASK = 'ask';
export type PermissionSetting = PermissionStatus | typeof ASK;

const SETTINGS: PermissionSetting[] = [ASK, RESULTS.GRANTED, RESULTS.DENIED, RESULTS.NEVER_ASK_AGAIN];
const SETTING_LABELS: Record<PermissionSetting, string> = {
  ask: '询问',
  granted: '允许',
  denied: '拒绝',
  never_ask_again: '拒绝且不再询问',
};

/** The panel control through which the shell page draws the phone's permission dialog and answers it. */
export const PERMISSION_DIALOG = 'permissions.dialog';

/** The permission dialog the phone shows now, as the shell page draws it. */
export interface PermissionDialogView {
  /** Tells one showing of the dialog from the next, so that a late answer cannot hit another. */
  serial: number;
  /** The group's name, such as 相机. */
  name: string;
  question: string;
  /** The Chinese names of the permissions asked in this group. */
  permissions: string[];
}

type DialogAnswer = typeof RESULTS.GRANTED | typeof RESULTS.DENIED;
/** The dialog went away with the app that asked: nobody answered it. */
const GONE = 'gone';

/**
 * Android runtime permissions. Each permission's setting comes from the panel: answered at
 * once, or 'ask', when a request shows the system's dialog (one group at a time, in the order
 * asked) and the person answers it. As on Android 11 and later: an allowed permission stays
 * granted until the panel takes it back; a refusal answers "denied", and the second refusal of
 * the same permission makes it "never_ask_again", after which no dialog shows for it. The back
 * key on a dialog is a refusal.
 */
export function createPermissions(panel?: Panel) {
  const state = {
    /** What happens when the app asks: a fixed answer, or the dialog. */
    answers: new Map<Permission, PermissionSetting>([...KNOWN].map((p) => [p as Permission, RESULTS.GRANTED])),
    granted: new Set<Permission>(),
    /** Refusals in the dialog since the setting was last chosen on the panel. */
    refusals: new Map<Permission, number>(),
    /** Every request, as the list of permissions asked together. */
    requests: [] as Permission[][],
    /** The dialog on screen, if any. */
    dialog: null as PermissionDialogView | null,
  };
  let serial = 0;
  /** Counts the app's starts: a request of an earlier start shows no dialog. */
  let start = 0;
  let answerDialog: ((answer: DialogAnswer | typeof GONE) => void) | null = null;
  // Dialogs show one at a time, also for requests made side by side.
  let queue: Promise<unknown> = Promise.resolve();

  const known = (permission: unknown): Permission => {
    if (typeof permission !== 'string' || !KNOWN.has(permission))
      throw new Error(`unknown permission ${String(permission)}`);
    return permission as Permission;
  };

  const setAnswer = (permission: Permission, answer: PermissionSetting) => {
    if (!SETTINGS.includes(answer)) throw new Error(`unknown answer ${String(answer)}`);
    state.answers.set(permission, answer);
    state.refusals.delete(permission);
    if (answer === RESULTS.GRANTED) return;
    state.granted.delete(permission);
  };

  /** The answer that needs no dialog, or ASK. */
  const settled = (permission: Permission): PermissionSetting => {
    if (state.granted.has(permission)) return RESULTS.GRANTED;
    const answer = state.answers.get(permission) ?? RESULTS.DENIED;
    if (answer === RESULTS.GRANTED) state.granted.add(permission);
    return answer;
  };

  function showDialog(group: PermissionGroup, asked: Permission[]): Promise<DialogAnswer | typeof GONE> {
    return new Promise((resolve) => {
      serial += 1;
      state.dialog = {
        serial,
        name: group.name,
        question: group.question,
        permissions: asked.map((permission) => LABELS[permission]),
      };
      answerDialog = (answer) => {
        state.dialog = null;
        answerDialog = null;
        panel?.notify(PERMISSION_DIALOG);
        resolve(answer);
      };
      panel?.notify(PERMISSION_DIALOG);
    });
  }

  function keep(permission: Permission, answer: DialogAnswer | typeof GONE): PermissionStatus {
    if (answer === GONE) return RESULTS.DENIED;
    if (answer === RESULTS.GRANTED) {
      state.granted.add(permission);
      state.answers.set(permission, RESULTS.GRANTED);
      return RESULTS.GRANTED;
    }
    const refusals = (state.refusals.get(permission) ?? 0) + 1;
    state.refusals.set(permission, refusals);
    if (refusals < 2) return RESULTS.DENIED;
    state.answers.set(permission, RESULTS.NEVER_ASK_AGAIN);
    return RESULTS.NEVER_ASK_AGAIN;
  }

  /** Answers every permission of one request: the settled ones at once, the others by dialog. */
  async function ask(asked: Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const results = new Map<Permission, PermissionStatus>();
    const toAsk: Permission[] = [];
    for (const permission of asked) {
      const answer = settled(permission);
      if (answer === ASK) toAsk.push(permission);
      else results.set(permission, answer);
    }
    const groups = [...new Set(toAsk.map(groupOf))];
    const asker = start;
    for (const group of groups) {
      const members = toAsk.filter((permission) => group.members.includes(permission));
      // A dialog answered meanwhile for another request may have settled some of them.
      const turn = queue.then(async () => {
        const still = members.filter((permission) => settled(permission) === ASK);
        const answer = still.length > 0 && asker === start ? await showDialog(group, still) : GONE;
        return members.map(
          (permission) =>
            [permission, still.includes(permission) ? keep(permission, answer) : settled(permission)] as const,
        );
      });
      queue = turn;
      for (const [permission, result] of await turn) results.set(permission, result as PermissionStatus);
    }
    return results;
  }

  const api = {
    async check(permission) {
      return state.granted.has(known(permission));
    },
    async request(permission) {
      const asked = known(permission);
      state.requests.push([asked]);
      return (await ask([asked])).get(asked) as PermissionStatus;
    },
    async requestMultiple(permissions) {
      if (!Array.isArray(permissions)) throw new Error('permissions must be a list');
      const asked = permissions.map(known);
      state.requests.push(asked);
      const results = await ask(asked);
      return Object.fromEntries(asked.map((permission) => [permission, results.get(permission)]));
    },
  } satisfies PermissionsApi;

  /** The person answers the dialog on screen; an answer to a dialog no longer shown changes nothing. */
  const answer = (shown: number, choice: DialogAnswer) => {
    if (!answerDialog || state.dialog?.serial !== shown) return false;
    answerDialog(choice);
    return true;
  };

  for (const permission of Object.values(PERMISSIONS)) {
    panel?.add({
      id: `permissions.${permission.replace('android.permission.', '')}`,
      group: '权限',
      label: LABELS[permission],
      kind: 'select',
      options: SETTINGS.map((value) => ({ value, label: SETTING_LABELS[value] })),
      value: () => state.answers.get(permission),
      act: (value) => setAnswer(permission, value as PermissionSetting),
    });
  }
  panel?.add({
    id: PERMISSION_DIALOG,
    group: '权限',
    label: '权限对话框',
    kind: 'info',
    value: () => state.dialog,
    act: (value) => {
      const { serial: shown, answer: choice } = (value ?? {}) as { serial?: unknown; answer?: unknown };
      if (choice !== RESULTS.GRANTED && choice !== RESULTS.DENIED) throw new Error(`unknown answer ${String(choice)}`);
      answer(Number(shown), choice);
    },
  });

  return {
    api,
    state,
    setAnswer,
    answer,
    /** The app starts again: what the one before asked is no longer shown nor answered. */
    appStarted() {
      start += 1;
      answerDialog?.(GONE);
    },
    /** The back key: closes the dialog on screen as a refusal. False when none shows. */
    pressBack() {
      return state.dialog ? answer(state.dialog.serial, RESULTS.DENIED) : false;
    },
  };
}

export type PhonePermissions = ReturnType<typeof createPermissions>;
