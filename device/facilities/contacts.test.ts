import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PERMISSIONS } from '../../src/platform/permissions/types';
import { createPanel } from '../panel';
import { DEFAULT_SCENE_DIR, NO_BACK_CAMERA, PHOTO_FAILED, createCamera } from './camera';
import { createContacts } from './contacts';
import { createPermissions } from './permissions';

function phoneParts() {
  const dir = mkdtempSync(join(tmpdir(), 'kavio-contacts-'));
  const panel = createPanel();
  const permissions = createPermissions(panel);
  const grant = (...wanted: (typeof PERMISSIONS)[keyof typeof PERMISSIONS][]) =>
    wanted.forEach((p) => permissions.state.granted.add(p));
  return { dir, panel, permissions, grant };
}

describe('the address book', () => {
  it('gives each added contact its own record id and keeps it across a restart', async () => {
    const { dir, panel, permissions, grant } = phoneParts();
    grant(PERMISSIONS.READ_CONTACTS, PERMISSIONS.WRITE_CONTACTS);
    const file = join(dir, 'contacts.json');
    const book = createContacts(file, permissions, panel);
    const added = await book.api.addContact({
      recordID: '2',
      givenName: '周敏',
      phoneNumbers: [{ label: '手机', number: '13611113333' }],
    });
    await book.api.addContact({
      recordID: '2',
      givenName: '孙强',
      phoneNumbers: [{ label: '手机', number: '15233334444' }],
    });
    expect(added).toEqual({
      recordID: '1',
      givenName: '周敏',
      familyName: '',
      phoneNumbers: [{ label: '手机', number: '13611113333' }],
    });
    expect(book.state.added.map((record) => (record as { recordID: string }).recordID)).toEqual(['2', '2']);
    const again = createContacts(file, permissions);
    expect((await again.api.getAll()).map((contact) => [contact.recordID, contact.givenName])).toEqual([
      ['1', '周敏'],
      ['2', '孙强'],
    ]);
    expect(panel.list().find((view) => view.id === 'contacts.list')?.value).toBe('周敏 13611113333；孙强 15233334444');
    expect(JSON.parse(readFileSync(file, 'utf8')).contacts).toHaveLength(2);
  });

  it('reads only with the read permission and adds only with the write permission', async () => {
    const { dir, permissions, grant } = phoneParts();
    const book = createContacts(join(dir, 'c.json'), permissions);
    await expect(book.api.getAll()).rejects.toThrow(/READ_CONTACTS/);
    grant(PERMISSIONS.READ_CONTACTS);
    await expect(book.api.addContact({ givenName: 'x' })).rejects.toThrow(/WRITE_CONTACTS/);
    expect(await book.api.getAll()).toEqual([]);
  });

  it('takes contacts typed on the panel and refuses a line without a number', async () => {
    const { dir, panel, permissions } = phoneParts();
    const book = createContacts(join(dir, 'c.json'), permissions, panel);
    await panel.act('contacts.add', '陈静 13700002222 02188889999');
    expect(book.list()[0].phoneNumbers.map((p) => p.number)).toEqual(['13700002222', '02188889999']);
    await expect(panel.act('contacts.add', '陈静')).rejects.toThrow();
    await panel.act('contacts.clear');
    expect(book.list()).toEqual([]);
  });
});

describe('the camera', () => {
  it('shoots the chosen sample into the documents folder, with the camera permission only', async () => {
    const { dir, panel, permissions, grant } = phoneParts();
    const camera = createCamera(panel, { documentsDir: dir, permissions });
    camera.setScene('printed-list.png');
    await expect(camera.api.takePhoto({ deviceId: 'back-0' })).rejects.toThrow(/permission/);
    grant(PERMISSIONS.CAMERA);
    const photo = await camera.api.takePhoto({ deviceId: 'back-0', qualityBalance: 'quality' });
    expect(photo.path.startsWith(join(dir, 'cache', 'camera'))).toBe(true);
    expect(readFileSync(photo.path).equals(readFileSync(join(DEFAULT_SCENE_DIR, 'printed-list.png')))).toBe(true);
    expect([photo.width, photo.height]).toEqual([800, 1000]);
  });

  it('has no back camera, or a failing capture, when the panel says so', async () => {
    const { dir, panel, permissions, grant } = phoneParts();
    grant(PERMISSIONS.CAMERA);
    const camera = createCamera(panel, { documentsDir: dir, permissions });
    await panel.act('camera.scene', NO_BACK_CAMERA);
    expect(await camera.api.getAvailableCameraDevices()).toEqual([{ id: 'front-1', position: 'front' }]);
    await expect(camera.api.takePhoto({ deviceId: 'back-0' })).rejects.toThrow(/no camera/);
    await panel.act('camera.scene', PHOTO_FAILED);
    await expect(camera.api.takePhoto({ deviceId: 'back-0' })).rejects.toThrow('capture failed');
    await expect(panel.act('camera.scene', '../secret.png')).rejects.toThrow();
  });
});
