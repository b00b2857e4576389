import { callPhone } from '../bridge';
import type { ContactsApi } from './types';

export type { Contact, ContactsApi, NewContact, PhoneNumber } from './types';

/** The phone's address book. */
export const Contacts = {
  getAll: () => callPhone('contacts', 'getAll'),
  addContact: (contact) => callPhone('contacts', 'addContact', contact),
} satisfies ContactsApi;
