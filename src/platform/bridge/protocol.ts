// What crosses between the app page and the phone's native side.

export interface BridgeCall {
  id: number;
  module: string;
  method: string;
  args: unknown[];
}

export interface BridgeError {
  message: string;
  code?: string;
}

export interface BridgeReply {
  id: number | null;
  result?: unknown;
  error?: BridgeError;
}

export interface BridgeEvent {
  event: string;
  payload: unknown;
}

export type DeviceMessage = BridgeReply | BridgeEvent;

/** Largest message either side accepts, as JSON text. Base64 payloads count in full. */
export const MAX_MESSAGE_CHARS = 48 * 1024 * 1024;

/** How the app page reaches the phone: a socket in the browser, a direct call in unit tests. */
export interface BridgeTransport {
  send(text: string): void;
  onMessage(listener: (text: string) => void): void;
  onClose?(listener: (reason: string) => void): void;
}

export function isBridgeEvent(message: DeviceMessage): message is BridgeEvent {
  return typeof (message as BridgeEvent).event === 'string';
}
