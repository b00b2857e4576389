import type { Panel } from '../panel';
import { keptJson, type Keeper } from './kept-file';

/** A text message as the phone received it. */
export interface TextMessage {
  /** The sender as the phone shows it (a service number). */
  from: string;
  text: string;
  /** When it arrived, in ms since the epoch. */
  at: number;
}

/** How many messages the phone keeps; older ones drop off. */
export const KEPT_MESSAGES = 20;

const isMessage = (value: unknown): value is TextMessage => {
  const message = value as TextMessage;
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof message.from === 'string' &&
    typeof message.text === 'string' &&
    typeof message.at === 'number'
  );
};

const asMessages = (value: unknown) => (Array.isArray(value) && value.every(isMessage) ? value : undefined);

/**
 * The phone's text messages: what services send to it arrives here, the latest kept across
 * restarts, and the panel shows them as notifications. The app itself reads none.
 */
export function createSmsInbox(file: string, panel?: Panel, keeper?: Keeper) {
  const record = keptJson(file, keeper);
  const messages: TextMessage[] = record.read(asMessages) ?? [];

  panel?.add({
    id: 'sms.messages',
    group: '短信',
    label: '收到的短信',
    kind: 'messages',
    value: () => [...messages].reverse(),
  });

  return {
    /** A message arrives; answers once it is kept. */
    receive(message: { from: string; text: string; at?: number }): Promise<void> {
      messages.push({ from: String(message.from), text: String(message.text), at: message.at ?? Date.now() });
      messages.splice(0, Math.max(0, messages.length - KEPT_MESSAGES));
      return record.write(messages);
    },
    /** The kept messages, newest first. */
    list: () => [...messages].reverse(),
    flush: record.flush,
  };
}

export type PhoneSmsInbox = ReturnType<typeof createSmsInbox>;
