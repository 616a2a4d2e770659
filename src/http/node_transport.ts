// Under Node (tests, benchmarks) the requests go through node:http; wrapping its `request` lets
// the phase clock see the socket connect and the request body leave. Found at run time, so the
// browser bundle never refers to Node's modules.
import type { InternalAxiosRequestConfig } from 'axios';
import type { TransportProbe } from './request_phases';

type RequestFn = (options: unknown, callback: unknown) => NodeClientRequest;

interface NodeSocket {
  connecting?: boolean;
  once(event: string, fn: () => void): void;
  encrypted?: boolean;
}

interface NodeClientRequest {
  once(event: 'socket', fn: (socket: NodeSocket) => void): void;
  once(event: 'finish', fn: () => void): void;
}

interface NodeHttp {
  request: RequestFn;
}

function builtin(name: string): NodeHttp | undefined {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  return proc?.getBuiltinModule?.(name) as NodeHttp | undefined;
}

/** True when the requests of this process go through Node's http (no XMLHttpRequest). */
export function usesNodeHttp(): boolean {
  return typeof XMLHttpRequest === 'undefined' && builtin('node:http') !== undefined;
}

export function installNodeProbe(config: InternalAxiosRequestConfig, probe: TransportProbe): boolean {
  if (!usesNodeHttp()) return false;
  const http = builtin('node:http');
  const https = builtin('node:https');
  if (!http || !https) return false;
  (config as { transport?: unknown }).transport = {
    request(options: { protocol?: string }, callback: unknown) {
      const req = (options.protocol === 'https:' ? https : http).request(options, callback);
      req.once('socket', (socket) => {
        if (!socket.connecting) probe.connected();
        else socket.once(socket.encrypted ? 'secureConnect' : 'connect', () => probe.connected());
      });
      req.once('finish', () => probe.sent());
      return req;
    },
  };
  return true;
}
