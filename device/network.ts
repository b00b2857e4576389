import http from 'node:http';
import https from 'node:https';

/** Host names of the simulated world, each answering on a loopback port. */
export type HostMap = Record<string, number>;

export interface Target {
  module: typeof http | typeof https;
  options: { hostname: string; port: number; path: string; servername?: string };
  hostHeader: string;
}

/**
 * Where a URL goes on the simulated network. Mapped names reach their stand-in on
 * loopback over plain HTTP whatever the scheme says, as if the network ended TLS;
 * any other host is asked for on the real network.
 */
export function targetOf(url: URL, hosts: HostMap): Target {
  const path = `${url.pathname}${url.search}`;
  const port = hosts[url.hostname.toLowerCase()];
  if (port !== undefined) {
    return { module: http, options: { hostname: '127.0.0.1', port, path }, hostHeader: url.host };
  }
  const secure = url.protocol === 'https:';
  return {
    module: secure ? https : http,
    options: { hostname: url.hostname, port: Number(url.port) || (secure ? 443 : 80), path },
    hostHeader: url.host,
  };
}

/** How the phone is on a network now; 'none' when it has no link at all. */
export type LinkType = 'wifi' | 'cellular' | 'none';

/** A request made while the phone has no network: it never leaves the phone. */
export class NoNetworkError extends Error {
  constructor(host: string) {
    // What Android's HTTP stack says when no network can resolve a name.
    super(`Unable to resolve host "${host}": No address associated with hostname`);
    this.name = 'NoNetworkError';
  }
}

/** A connection cut because the phone moved to another network (or lost it). */
export class NetworkChangedError extends Error {
  constructor() {
    super('Software caused connection abort');
    this.name = 'NetworkChangedError';
  }
}

/**
 * The phone's link to the network. Every request that leaves the phone opens through it: with
 * no network it fails before any connection is tried, and a switch of network cuts the
 * connections in flight, as a phone's new address leaves the old ones behind.
 */
export function createNetworkLink() {
  let type: LinkType = 'wifi';
  const open = new Set<http.ClientRequest>();
  const listeners = new Set<(type: LinkType) => void>();
  return {
    get type() {
      return type;
    },
    switchTo(next: LinkType) {
      if (next === type) return;
      type = next;
      for (const request of [...open]) request.destroy(new NetworkChangedError());
      open.clear();
      listeners.forEach((listener) => listener(type));
    },
    onSwitch(listener: (type: LinkType) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** A request to `target`; throws `NoNetworkError` while the phone has no network. */
    request(target: Target, method: string, headers: Record<string, string>): http.ClientRequest {
      if (type === 'none') throw new NoNetworkError(target.hostHeader.replace(/:\d+$/, ''));
      const request = target.module.request({ ...target.options, method, headers });
      open.add(request);
      request.on('close', () => open.delete(request));
      return request;
    },
    /** Connections in flight now. */
    get openCount() {
      return open.size;
    },
  };
}

export type NetworkLink = ReturnType<typeof createNetworkLink>;
