import { describe, expect, it } from 'vitest';
import { testWorld } from '../../../test/world';
import { PERMISSIONS, PermissionsAndroid, RESULTS } from './index';

const { CAMERA, READ_CONTACTS, WRITE_CONTACTS } = PERMISSIONS;

describe('runtime permissions', () => {
  it('asks several in one request and answers each as the person chose', async () => {
    const phone = testWorld().phone;
    phone.permissions.setAnswer(CAMERA, RESULTS.GRANTED);
    phone.permissions.setAnswer(READ_CONTACTS, RESULTS.DENIED);
    phone.permissions.setAnswer(WRITE_CONTACTS, RESULTS.NEVER_ASK_AGAIN);
    const before = phone.permissions.state.requests.length;
    expect(await PermissionsAndroid.requestMultiple([CAMERA, READ_CONTACTS, WRITE_CONTACTS])).toEqual({
      [CAMERA]: 'granted',
      [READ_CONTACTS]: 'denied',
      [WRITE_CONTACTS]: 'never_ask_again',
    });
    expect(phone.permissions.state.requests.slice(before)).toEqual([[CAMERA, READ_CONTACTS, WRITE_CONTACTS]]);
    expect(await PermissionsAndroid.check(CAMERA)).toBe(true);
    expect(await PermissionsAndroid.check(READ_CONTACTS)).toBe(false);
  });

  it('keeps a grant until the panel takes it back', async () => {
    const phone = testWorld().phone;
    await phone.panel.act('permissions.ACCESS_FINE_LOCATION', 'granted');
    expect(await PermissionsAndroid.request(PERMISSIONS.ACCESS_FINE_LOCATION)).toBe('granted');
    await phone.panel.act('permissions.ACCESS_FINE_LOCATION', 'denied');
    expect(await PermissionsAndroid.check(PERMISSIONS.ACCESS_FINE_LOCATION)).toBe(false);
    expect(await PermissionsAndroid.request(PERMISSIONS.ACCESS_FINE_LOCATION)).toBe('denied');
    expect(phone.panel.list().find((c) => c.id === 'permissions.ACCESS_FINE_LOCATION')?.value).toBe('denied');
  });

  it('refuses a permission it does not know', async () => {
    await expect(PermissionsAndroid.request('android.permission.SEND_SMS' as never)).rejects.toThrow(
      /unknown permission/,
    );
  });
});
