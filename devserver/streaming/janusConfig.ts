import { existsSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const PLUGIN = 'libjanus_streaming.so';
const TRANSPORT = 'libjanus_websockets.so';

/** The folder holding Janus's plugins, transports, events and loggers folders, or null. */
export function findJanusModules(): string | null {
  const candidates: string[] = [];
  for (const lib of ['/usr/lib', '/usr/lib64', '/usr/local/lib']) {
    candidates.push(join(lib, 'janus'));
    try {
      for (const entry of readdirSync(lib))
        if (entry.includes('-linux-')) candidates.push(join(lib, entry, 'janus'));
    } catch {
      // a missing lib folder is just not a candidate
    }
  }
  candidates.push('/opt/janus/lib/janus');
  return (
    candidates.find(
      (dir) => existsSync(join(dir, 'plugins', PLUGIN)) && existsSync(join(dir, 'transports', TRANSPORT)),
    ) ?? null
  );
}

// Only characters an interface list can hold, so the setting cannot reshape the configuration.
const ICE_LIST = /^[A-Za-z0-9.,:_-]*$/;

export function validIceEnforceList(list: string | undefined): boolean {
  return list === undefined || ICE_LIST.test(list);
}

export interface JanusConfig {
  dir: string;
  modules: string;
  wsPort: number;
  adminKey: string;
  iceEnforceList?: string;
}

/** Writes janus.jcfg and the two module files that are loaded; every other module is disabled. */
export async function writeJanusConfig(c: JanusConfig): Promise<void> {
  const others = (kind: string, keep?: string) => {
    try {
      return readdirSync(join(c.modules, kind))
        .filter((f) => f.endsWith('.so') && f !== keep)
        .join(',');
    } catch {
      return '';
    }
  };
  const ice = c.iceEnforceList ? `ice_enforce_list = ${str(c.iceEnforceList)} ` : '';
  const main = [
    'general: {',
    `  configs_folder = ${str(c.dir)}`,
    `  plugins_folder = ${str(join(c.modules, 'plugins'))}`,
    `  transports_folder = ${str(join(c.modules, 'transports'))}`,
    `  events_folder = ${str(join(c.modules, 'events'))}`,
    `  loggers_folder = ${str(join(c.modules, 'loggers'))}`,
    '  debug_level = 3',
    '  session_timeout = 60',
    '}',
    'media: { slowlink_threshold = 4 }',
    `nat: { ${ice}ignore_mdns = true nice_debug = false }`,
    `plugins: { disable = ${str(others('plugins', PLUGIN))} }`,
    `transports: { disable = ${str(others('transports', TRANSPORT))} }`,
    `events: { broadcast = false disable = ${str(others('events'))} }`,
    `loggers: { disable = ${str(others('loggers'))} }`,
    '',
  ].join('\n');
  const ws = [
    `general: { json = "compact" ws = true ws_port = ${c.wsPort} ws_ip = "127.0.0.1" ws_acl = "127." wss = false }`,
    'admin: { admin_ws = false admin_wss = false }',
    '',
  ].join('\n');
  // No mountpoint here: they are created at run time, which needs this key.
  const streaming = `general: { admin_key = ${str(c.adminKey)} events = false }\n`;
  await Promise.all([
    writeFile(join(c.dir, 'janus.jcfg'), main, { mode: 0o600 }),
    writeFile(join(c.dir, 'janus.transport.websockets.jcfg'), ws, { mode: 0o600 }),
    writeFile(join(c.dir, 'janus.plugin.streaming.jcfg'), streaming, { mode: 0o600 }),
  ]);
}

function str(s: string): string {
  return `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}
