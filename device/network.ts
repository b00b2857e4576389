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
