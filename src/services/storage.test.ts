import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/kv';
import { Storage } from '.';

beforeEach(async () => {
  await KeyValueStore.clear();
});

describe('Storage key rule', () => {
  it.each([
    ['https://platform.test', 'DOMAIN_https://platform.test'],
    ['http://other.test/x', 'DOMAIN_http://other.test/x'],
    ['httpfoo', 'DOMAIN_httpfoo'],
    ['http', 'DOMAIN_http'],
    ['Http://x', 'Http://x'],
    ['xhttp', 'xhttp'],
    ['', ''],
    ['userType', 'userType'],
  ])('%j is stored under %j and reads back', async (key, stored) => {
    await Storage.set(key, { v: key });
    expect(await KeyValueStore.getAllKeys()).toEqual([stored]);
    expect(await KeyValueStore.getItem(stored)).toBe(JSON.stringify({ v: key }));
    expect(await Storage.get(key)).toEqual({ v: key });
    await Storage.remove(key);
    expect(await KeyValueStore.getAllKeys()).toEqual([]);
  });
});

describe('Storage.get', () => {
  it.each<[string, string | null, unknown, unknown]>([
    ['nothing stored, empty default', null, '', ''],
    ['nothing stored, no default', null, undefined, undefined],
    ['the number 3', '3', '', 3],
    ['the text "3"', '"3"', '', '3'],
    ['JSON false', 'false', 'dflt', false],
    ['JSON 0', '0', 'dflt', 0],
    ['JSON null', 'null', 'dflt', null],
    ['empty stored text', '', 'dflt', 'dflt'],
    ['text that is not JSON', 'plain text', 'dflt', 'dflt'],
    ['a record', '{"a":[1,"二"]}', null, { a: [1, '二'] }],
  ])('%s', async (_, stored, fallback, expected) => {
    if (stored !== null) await KeyValueStore.setItem('userType', stored);
    expect(await Storage.get('userType', fallback)).toEqual(expected);
  });
});

describe('Storage.allKeys and clear', () => {
  it('matches the filter anywhere in the stored key', async () => {
    await Storage.set('https://platform.test', {});
    await Storage.set('https://other.test', {});
    await Storage.set('account', '138');
    expect(await Storage.allKeys('DOMAIN_')).toEqual(['DOMAIN_https://platform.test', 'DOMAIN_https://other.test']);
    expect(await Storage.allKeys('MAIN_')).toHaveLength(2);
    expect(await Storage.allKeys('other')).toEqual(['DOMAIN_https://other.test']);
    expect(await Storage.allKeys()).toHaveLength(3);
  });

  it('set swallows a failure of the store, and remove passes one on', async () => {
    await Storage.set('kept', 1);
    // The store takes texts only; a value without JSON text makes it fail.
    await expect(Storage.set('kept', undefined)).resolves.toBeUndefined();
    expect(await Storage.get('kept')).toBe(1);
    await expect(Storage.remove(7 as unknown as string)).rejects.toThrow();
    expect(await Storage.allKeys()).toEqual(['kept']);
  });

  it('clear removes keys written directly as well', async () => {
    await KeyValueStore.setItem('__APP', '101');
    await KeyValueStore.setItem('_teamiz', '{"id":1}');
    await Storage.set('ISREAD', true);
    await Storage.clear();
    expect(await Storage.allKeys()).toEqual([]);
    expect(await KeyValueStore.getItem('__APP')).toBeNull();
  });
});
