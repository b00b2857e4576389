import { afterEach, describe, expect, it } from 'vitest';
import { testWorld } from '../../test/world';
import { untilIO } from '../../test/wait';
import { BackHandler } from '../../src/platform';
import { loadPhoneInfo } from '../../src/platform/phone';
import { PERMISSIONS, PermissionsAndroid, type Permission } from '../../src/platform/permissions';
import { PERMISSION_DIALOG, type PermissionDialogView } from './permissions';

const { CAMERA, READ_CONTACTS, WRITE_CONTACTS, ACCESS_FINE_LOCATION } = PERMISSIONS;
const phone = () => testWorld().phone;
const dialog = () =>
  phone()
    .panel.list()
    .find((control) => control.id === PERMISSION_DIALOG)?.value as PermissionDialogView | null;
const settingOf = (permission: Permission) =>
  phone()
    .panel.list()
    .find((control) => control.id === `permissions.${permission.replace('android.permission.', '')}`)?.value;
const ask = (...permissions: Permission[]) =>
  Promise.all(permissions.map((permission) => phone().panel.act(`permissions.${permission.split('.').pop()}`, 'ask')));

/** Waits for the phone to show its dialog and answers it as the person on the shell page does. */
async function answerDialog(answer: 'granted' | 'denied' | 'back') {
  await untilIO(() => dialog() != null);
  const shown = dialog() as PermissionDialogView;
  if (answer === 'back') await phone().panel.act('phone.back');
  else await phone().panel.act(PERMISSION_DIALOG, { serial: shown.serial, answer });
  return shown;
}

afterEach(async () => {
  // Whatever a test left on screen is closed, and every permission goes back to "allowed".
  while (phone().permissions.pressBack());
  for (const permission of Object.values(PERMISSIONS)) phone().permissions.setAnswer(permission, 'granted');
});

describe('the permission dialog', () => {
  it('shows for a permission set to "ask", and an allowed one stays granted without asking again', async () => {
    await ask(CAMERA);
    expect(settingOf(CAMERA)).toBe('ask');
    const pending = PermissionsAndroid.request(CAMERA);
    const shown = await answerDialog('granted');
    expect(shown).toMatchObject({
      name: '相机',
      question: '要允许此应用拍摄照片和录制视频吗？',
      permissions: ['相机'],
    });
    expect(await pending).toBe('granted');
    expect(dialog()).toBeNull();
    expect(settingOf(CAMERA)).toBe('granted');
    expect(await PermissionsAndroid.check(CAMERA)).toBe(true);
    expect(await PermissionsAndroid.request(CAMERA)).toBe('granted');
    expect(dialog()).toBeNull();
  });

  it.each([
    ['拒绝', 'denied'],
    ['the back key', 'back'],
  ] as const)('%s refuses; a second refusal means "never ask again" and the dialog no longer shows', async (_, how) => {
    await ask(ACCESS_FINE_LOCATION);
    const first = PermissionsAndroid.request(ACCESS_FINE_LOCATION);
    await answerDialog(how);
    expect(await first).toBe('denied');
    expect(await PermissionsAndroid.check(ACCESS_FINE_LOCATION)).toBe(false);
    // Android asks again after one refusal.
    const second = PermissionsAndroid.request(ACCESS_FINE_LOCATION);
    await answerDialog(how);
    expect(await second).toBe('never_ask_again');
    expect(settingOf(ACCESS_FINE_LOCATION)).toBe('never_ask_again');
    expect(await PermissionsAndroid.request(ACCESS_FINE_LOCATION)).toBe('never_ask_again');
    expect(dialog()).toBeNull();
  });

  it('the back key on the dialog is the dialog’s: the app does not hear it', async () => {
    let heard = 0;
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      heard += 1;
      return true;
    });
    try {
      await ask(CAMERA);
      const pending = PermissionsAndroid.request(CAMERA);
      await answerDialog('back');
      expect(await pending).toBe('denied');
      expect(dialog()).toBeNull();
      expect(heard).toBe(0);
      // Without a dialog the app hears the key again.
      await phone().panel.act('phone.back');
      await untilIO(() => heard === 1);
    } finally {
      listener.remove();
    }
  });

  it('asks once per group, one dialog after the other, and answers each permission of the request', async () => {
    await ask(CAMERA, READ_CONTACTS, WRITE_CONTACTS);
    const pending = PermissionsAndroid.requestMultiple([CAMERA, READ_CONTACTS, WRITE_CONTACTS]);
    const camera = await answerDialog('granted');
    await untilIO(() => dialog() != null && dialog()!.serial !== camera.serial);
    const contacts = await answerDialog('denied');
    expect(contacts).toMatchObject({ name: '通讯录', permissions: ['读取通讯录', '写入通讯录'] });
    expect(await pending).toEqual({ [CAMERA]: 'granted', [READ_CONTACTS]: 'denied', [WRITE_CONTACTS]: 'denied' });
  });

  it('shows the dialogs of requests made side by side one at a time; an answer settles the other request too', async () => {
    await ask(CAMERA);
    const first = PermissionsAndroid.request(CAMERA);
    const second = PermissionsAndroid.request(CAMERA);
    await answerDialog('granted');
    expect(await Promise.all([first, second])).toEqual(['granted', 'granted']);
    expect(dialog()).toBeNull();
  });

  it('an answer meant for a dialog no longer shown changes nothing', async () => {
    await ask(CAMERA);
    const pending = PermissionsAndroid.request(CAMERA);
    await untilIO(() => dialog() != null);
    const shown = dialog()!;
    await phone().panel.act(PERMISSION_DIALOG, { serial: shown.serial + 1, answer: 'granted' });
    expect(dialog()).toEqual(shown);
    await expect(phone().panel.act(PERMISSION_DIALOG, { serial: shown.serial, answer: 'maybe' })).rejects.toThrow(
      'unknown answer',
    );
    await answerDialog('denied');
    expect(await pending).toBe('denied');
  });

  it('a new start of the app closes the dialog of the one before, which then counts as no answer', async () => {
    await ask(CAMERA, READ_CONTACTS);
    const before = PermissionsAndroid.requestMultiple([CAMERA, READ_CONTACTS]);
    await untilIO(() => dialog() != null);
    await loadPhoneInfo();
    expect(dialog()).toBeNull();
    // The old request's second dialog never shows.
    expect(await before).toEqual({ [CAMERA]: 'denied', [READ_CONTACTS]: 'denied' });
    expect(dialog()).toBeNull();
    expect([settingOf(CAMERA), settingOf(READ_CONTACTS)]).toEqual(['ask', 'ask']);
    // Nothing was refused: the next refusal is the first.
    const again = PermissionsAndroid.request(CAMERA);
    await answerDialog('denied');
    expect(await again).toBe('denied');
  });

  it('a setting other than "ask" answers at once, as the panel says', async () => {
    phone().permissions.setAnswer(CAMERA, 'denied');
    expect(await PermissionsAndroid.request(CAMERA)).toBe('denied');
    expect(await PermissionsAndroid.request(CAMERA)).toBe('denied');
    expect(dialog()).toBeNull();
  });
});
