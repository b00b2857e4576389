/** One phone number of a contact. */
export interface PhoneNumber {
  label: string;
  number: string;
}

/** A contact as the address book gives it. */
export interface Contact {
  recordID: string;
  givenName: string;
  familyName: string;
  phoneNumbers: PhoneNumber[];
}

/** What a caller hands over to be added; the address book gives the stored contact its own id. */
export interface NewContact {
  recordID?: string;
  givenName?: string;
  familyName?: string;
  phoneNumbers?: PhoneNumber[];
}

/**
 * The phone's address book. Reading needs the read-contacts permission, adding the
 * write-contacts one.
 */
export interface ContactsApi {
  getAll(): Promise<Contact[]>;
  addContact(contact: NewContact): Promise<Contact>;
}
