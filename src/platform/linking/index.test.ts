import { describe, expect, it } from 'vitest';
import { testWorld } from '../../../test/world';
import { Linking } from './index';

describe('URL opener', () => {
  it('dials a tel: address and the panel shows it', async () => {
    await Linking.openURL('tel:4008206688');
    const phone = testWorld().phone;
    expect(phone.linking.lastOpened()).toBe('tel:4008206688');
    expect(phone.panel.list().find((c) => c.id === 'linking.last')?.value).toBe('tel:4008206688');
  });

  it.each([
    ['https://example.test/a', true],
    ['tel:110', true],
    ['kwai://miniapp?id=1', false],
    ['not a url', false],
  ])('canOpenURL(%s) is %s', async (url, can) => {
    expect(await Linking.canOpenURL(url)).toBe(can);
  });

  it('fails to open an app link until that app is installed', async () => {
    await expect(Linking.openURL('snssdk1128://page')).rejects.toThrow(/no app/);
    await testWorld().phone.panel.act('linking.apps', 'kwai, snssdk1128');
    await Linking.openURL('snssdk1128://page');
    expect(testWorld().phone.linking.lastOpened()).toBe('snssdk1128://page');
  });
});
