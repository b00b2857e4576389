import type { Contact } from '../platform';

/** One entry read from a photographed list. */
export interface OcrContact {
  /** The name found for the number, or ""; it may keep white space, also at its end. */
  name: string;
  /** Exactly 11 ASCII digits; unique within one list. */
  phone: string;
  /** The address book's `recordID` of the first contact whose first number is `phone`, else -1. */
  exist: string | number;
  /** Selected on the list screen. */
  ck?: boolean;
  /** Put in front of the name when the contact is added. */
  prefix?: string;
}

const NAME = /\s*([\u4e00-\u9fa5\s]{1,18})/;
const PHONE = /\s*(\d{11})/;

/** The first name (a run of ideographs and white space) and the first 11-digit number of one line. */
export function matchInfo(line: string): { name: string | null; phone: string | null } {
  return { name: NAME.exec(line)?.[1] ?? null, phone: PHONE.exec(line)?.[1] ?? null };
}

/** The contacts that have at least one phone number, in the address book's order. */
export const withNumbers = (contacts: Contact[]) =>
  contacts.filter((contact) => Array.isArray(contact.phoneNumbers) && contact.phoneNumbers.length > 0);

/** The first number of each contact that has one. */
export const firstNumbers = (contacts: Contact[]) =>
  withNumbers(contacts).map((contact) => contact.phoneNumbers[0].number);

/**
 * Pairs the lines of a recognised text into entries: a name and a number on one line, or a
 * name with the number on the line before or after it. The first entry for a number wins.
 */
export function pairContacts(lines: string[], deviceContacts: Contact[]): OcrContact[] {
  const entries: OcrContact[] = [];
  const add = (name: string, phone: string) => {
    if (entries.some((entry) => entry.phone === phone)) return;
    const known = deviceContacts.find((contact) => contact.phoneNumbers?.[0]?.number === phone);
    entries.push({ name, phone, exist: known ? known.recordID : -1 });
  };
  let carriedName = '';
  let carriedPhone = '';
  lines.forEach((line, at) => {
    const { name, phone } = matchInfo(line);
    if (name === null && phone === null) return;
    if (name !== null && phone !== null) {
      add(name, phone);
    } else if (name !== null) {
      carriedName = name;
      if (carriedPhone) {
        add(name, carriedPhone);
        carriedPhone = '';
      }
    } else if (phone !== null) {
      carriedPhone = phone;
      if (carriedName) {
        add(carriedName, phone);
        carriedName = '';
      } else {
        // A number waits for a name on the next line; without one it stands alone.
        const next = at + 1 < lines.length ? matchInfo(lines[at + 1]) : null;
        if (next?.name == null) add('', phone);
      }
    }
  });
  return entries;
}
