import type { Contact, ContactsApi, NewContact, PhoneNumber } from '../../src/platform/contacts/types';
import { PERMISSIONS } from '../../src/platform/permissions/types';
import type { Panel } from '../panel';
import { keptJson, type Keeper } from './kept-file';
import type { PhonePermissions } from './permissions';

interface Book {
  nextId: number;
  contacts: Contact[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

function numbersOf(value: unknown): PhoneNumber[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((one): one is Record<string, unknown> => one !== null && typeof one === 'object')
    .map((one) => ({ label: text(one.label), number: text(one.number) }))
    .filter((one) => one.number !== '');
}

/** How the panel shows one contact. */
const shown = (contact: Contact) =>
  `${[contact.familyName, contact.givenName].join('') || '(无名)'} ${contact.phoneNumbers.map((p) => p.number).join(',')}`;

/** The book as its file holds it, or undefined when the file is not an address book. */
function asBook(value: unknown): Book | undefined {
  const record = value as Partial<Book> | null;
  if (!record || !Number.isSafeInteger(record.nextId) || !Array.isArray(record.contacts)) return undefined;
  const contacts = record.contacts.filter(
    (one): one is Contact => one !== null && typeof one === 'object' && typeof one.recordID === 'string',
  );
  return {
    nextId: record.nextId as number,
    contacts: contacts.map((one) => ({
      recordID: one.recordID,
      givenName: text(one.givenName),
      familyName: text(one.familyName),
      phoneNumbers: numbersOf(one.phoneNumbers),
    })),
  };
}

/**
 * The phone's address book, kept in the data folder so it lasts across app starts, written
 * whole or not at all. The stored contact gets the book's own record id, whatever the caller
 * put in. Reading needs the read-contacts permission, adding the write-contacts one.
 */
export function createContacts(file: string, permissions: PhonePermissions, panel?: Panel, keeper?: Keeper) {
  const kept = keptJson(file, keeper);
  const book = kept.read(asBook) ?? { nextId: 1, contacts: [] };
  const state = {
    /** Every record handed to `addContact`, as it came. */
    added: [] as unknown[],
    /** When set, the next call fails (the address book refuses). */
    failNext: false,
  };
  /** Writes the book as it stands now. */
  const save = () => kept.write(book);
  const need = (permission: (typeof PERMISSIONS)[keyof typeof PERMISSIONS]) => {
    if (!permissions.state.granted.has(permission)) throw new Error(`permission ${permission} not granted`);
    if (state.failNext) {
      state.failNext = false;
      throw new Error('address book unavailable');
    }
  };

  const store = (contact: NewContact) => {
    const stored: Contact = {
      recordID: String(book.nextId++),
      givenName: text(contact?.givenName),
      familyName: text(contact?.familyName),
      phoneNumbers: numbersOf(contact?.phoneNumbers),
    };
    book.contacts.push(stored);
    return { stored, saved: save() };
  };
  const empty = () => {
    book.contacts = [];
    return save();
  };

  const api = {
    async getAll() {
      need(PERMISSIONS.READ_CONTACTS);
      return structuredClone(book.contacts);
    },
    async addContact(contact) {
      need(PERMISSIONS.WRITE_CONTACTS);
      state.added.push(structuredClone(contact));
      const { stored, saved } = store(contact);
      await saved;
      return structuredClone(stored);
    },
  } satisfies ContactsApi;

  panel?.add({
    id: 'contacts.list',
    group: '通讯录',
    label: '联系人',
    kind: 'info',
    value: () => book.contacts.map(shown).join('；') || '(空)',
  });
  panel?.add({
    id: 'contacts.add',
    group: '通讯录',
    label: '新建联系人（姓名 号码，回车保存）',
    kind: 'text',
    value: () => '',
    act: (value) => {
      const [name, ...numbers] = String(value ?? '')
        .trim()
        .split(/\s+/);
      if (!name || numbers.length === 0) throw new Error('write a name and at least one number');
      return store({ givenName: name, phoneNumbers: numbers.map((number) => ({ label: 'mobile', number })) }).saved;
    },
  });
  panel?.add({
    id: 'contacts.clear',
    group: '通讯录',
    label: '清空通讯录',
    kind: 'button',
    act: empty,
  });

  return {
    api,
    state,
    /** The address book as it stands. */
    list: () => structuredClone(book.contacts),
    /** Puts a contact in as the person holding the phone would; it is on disk once `flush` answers. */
    add: (contact: NewContact) => store(contact).stored,
    clear: () => void empty(),
    /** Waits until every change so far is on disk. */
    flush: kept.flush,
  };
}

export type PhoneContacts = ReturnType<typeof createContacts>;
