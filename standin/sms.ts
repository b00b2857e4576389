/** A text message that a stand-in sends to a mobile number. */
export interface SentSms {
  /** The service number that the message comes from. */
  from: string;
  to: string;
  text: string;
  at: number;
}

export type SmsListener = (message: SentSms) => void;

/**
 * Where a stand-in sends its text messages (login and sign-up codes). Whoever plays the
 * phone network listens; a test can read what was sent.
 */
export function createSmsOutbox(sender: string) {
  const sent: SentSms[] = [];
  const listeners = new Set<SmsListener>();
  return {
    sender,
    /** Every message sent so far, oldest first. */
    sent,
    send(to: string, text: string): SentSms {
      const message = { from: sender, to, text, at: Date.now() };
      sent.push(message);
      listeners.forEach((listener) => listener(message));
      return message;
    },
    /** Hears every later message; answers the way to stop. */
    onSend(listener: SmsListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type SmsOutbox = ReturnType<typeof createSmsOutbox>;
