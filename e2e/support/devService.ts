import net from 'node:net';

import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import type { SimPrinter } from '../../devserver/sim/printer';
import { ensureWebExport } from './webExport';

const HOST = '127.0.0.1';

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

async function anyFreePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, HOST, resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export interface ServiceWithWebApp {
  service: DevServer;
  /** The service's address, which the web app it serves talks to. */
  url: string;
}

/**
 * The development service serving the web app, as the web app must be served (it signs in inside
 * same-origin frames): on the preferred port when it is free, otherwise on any free one.
 */
export async function startServiceWithWebApp(
  preferredPort: number,
  options: Omit<DevServerOptions, 'port' | 'host' | 'webRoot'> = {},
): Promise<ServiceWithWebApp> {
  const webRoot = ensureWebExport();
  let port = (await isFree(preferredPort)) ? preferredPort : await anyFreePort();
  for (let attempt = 0; ; attempt += 1) {
    const url = `http://${HOST}:${port}`;
    try {
      const service = await startDevServer({ streaming: false, ...options, port, host: HOST, webRoot });
      return { service, url };
    } catch (error) {
      // Taken between the check and the start (another test file): take another port.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 2) throw error;
      port = await anyFreePort();
    }
  }
}

/** The seeded printer of that name, in any account. */
export function seededPrinter(service: DevServer, name: string): SimPrinter {
  const printer = [...service.state.printers.values()].find((p) => p.name === name);
  if (!printer) throw new Error(`no seeded printer ${name}`);
  return printer;
}
