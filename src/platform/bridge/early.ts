// The phone's socket, opened as soon as the app's script starts to run: this module imports
// nothing and the entry reaches it first, so the connection is made while React, the
// navigation and the screens are still being loaded.

/** Where the app page finds its phone: the device that served it. */
export function bridgeUrl(): string {
  const { protocol, host } = window.location;
  return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}/__bridge`;
}

export interface EarlySocket {
  socket: WebSocket;
  /** What the phone sent before the app listened. */
  received: string[];
}

let early: EarlySocket | null = null;

if (typeof window !== 'undefined' && typeof WebSocket === 'function' && /^https?:$/.test(window.location.protocol)) {
  const socket = new WebSocket(bridgeUrl());
  const opened: EarlySocket = { socket, received: [] };
  socket.addEventListener('message', (event) => {
    if (early === opened) opened.received.push(String(event.data));
  });
  early = opened;
}

/** The socket opened early, handed over once. */
export function takeEarlySocket(): EarlySocket | null {
  const taken = early;
  early = null;
  return taken;
}
