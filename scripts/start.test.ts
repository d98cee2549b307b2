// `npm start` for real (npm, the shell it runs, the start script, the service, Janus and ffmpeg), ended
// from outside the terminal: nothing it started may outlive it, and its helpers never dump core into the
// project folder.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const hasJanus = fs.existsSync('/usr/bin/janus') || process.env.CI === '1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function childrenOf(pid: number): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name may hold spaces and brackets: the parent id follows the last ")".
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) found.push(Number(entry));
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

function descendantsOf(pid: number): number[] {
  const all: number[] = [];
  for (let todo = [pid]; todo.length;) {
    const next = childrenOf(todo.pop()!);
    all.push(...next);
    todo.push(...next);
  }
  return all;
}

const commandOf = (pid: number) => {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
  } catch {
    return '';
  }
};

const alive = (pid: number) => {
  try {
    // A zombie is as good as gone: only its parent's wait is missing.
    return !/\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

async function until(check: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 200)))
    if (check()) return true;
  return check();
}

let npm: ChildProcess | null = null;
let started: number[] = [];

afterEach(() => {
  // Whatever a failed case left behind, by id.
  for (const pid of [...started, npm?.pid ?? 0]) if (pid && alive(pid)) process.kill(pid, 'SIGKILL');
  started = [];
  npm = null;
});

async function startApp(): Promise<{ npmPid: number; output: () => string }> {
  const port = await freePort();
  let output = '';
  // Core dumps allowed as far as this machine lets us, so that only the service's own care keeps them away.
  npm = spawn('sh', ['-c', 'ulimit -c unlimited 2>/dev/null; exec npm start'], {
    cwd: root,
    env: { ...process.env, FLN_DEV_PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  npm.stdout!.on('data', (chunk) => (output += chunk));
  npm.stderr!.on('data', (chunk) => (output += chunk));
  const ready = () =>
    output.includes('[devserver]: listening on') && (!hasJanus || /Janus gateway ready/.test(output));
  if (!(await until(ready, 240_000))) throw new Error(`npm start did not come up:\n${output}`);
  // The video sources start once the gateway has its mountpoints.
  if (hasJanus)
    await until(() => descendantsOf(npm!.pid!).some((pid) => /ffmpeg/.test(commandOf(pid))), 20_000);
  return { npmPid: npm.pid!, output: () => output };
}

describe('npm start, ended by a signal from outside', () => {
  test.each([
    ['SIGTERM to npm', (npmPid: number) => process.kill(npmPid, 'SIGTERM')],
    [
      'SIGKILL to the start script',
      (npmPid: number) => {
        const script = descendantsOf(npmPid).find((pid) => /scripts\/start\.js/.test(commandOf(pid)));
        expect(script).toBeDefined();
        process.kill(script!, 'SIGKILL');
      },
    ],
  ])(
    '%s leaves nothing of it running',
    async (_how, end) => {
      const { npmPid, output } = await startApp();
      started = descendantsOf(npmPid);
      const commands = started.map(commandOf);
      expect(commands.some((c) => c.includes('devserver/main.ts'))).toBe(true);
      if (hasJanus) {
        const janus = started.find((pid) => /^\S*janus /.test(commandOf(pid)));
        expect(janus).toBeDefined();
        // No core file, whatever happens to the gateway: dumps off, and never started in the project folder.
        expect(fs.readFileSync(`/proc/${janus}/limits`, 'utf8')).toMatch(/Max core file size\s+0\s+0/);
        expect(fs.realpathSync(`/proc/${janus}/cwd`)).not.toBe(fs.realpathSync(root));
        expect(commands.some((c) => /ffmpeg/.test(c))).toBe(true);
      }

      end(npmPid);
      const gone = await until(() => started.every((pid) => !alive(pid)), 20_000);
      const left = started.filter(alive).map((pid) => `${pid} ${commandOf(pid)}`);
      expect({ gone, left, output: gone ? '' : output() }).toEqual({ gone: true, left: [], output: '' });
    },
    300_000,
  );
});
