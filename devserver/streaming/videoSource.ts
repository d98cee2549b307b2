import type { ChildProcess } from 'node:child_process';
import { rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

import { spawnWithoutCore } from './spawnWithoutCore';

// Frame rate, and the frames between re-reads of the label file: a renamed printer shows its new name in a second.
const FPS = 15;
const KEYFRAME_INTERVAL = 8;

// The label file's path goes into a filter graph, where only plain path characters are safe.
const PLAIN_PATH = /^[A-Za-z0-9_./-]+$/;

export type LabelMode = 'drawtext' | 'hue';

/** Whether this ffmpeg can write text on frames (drawtext built in and a font found). */
export function probeDrawtext(ffmpeg: string, dir: string): Promise<boolean> {
  const file = join(dir, 'probe.txt');
  if (!PLAIN_PATH.test(file)) return Promise.resolve(false);
  return writeFile(file, 'probe').then(
    () =>
      new Promise<boolean>((resolve) => {
        const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-f', 'lavfi', '-i'];
        args.push(
          'testsrc=size=64x64:rate=1',
          '-vf',
          `drawtext=textfile=${file}`,
          '-frames:v',
          '1',
          '-f',
          'null',
          '-',
        );
        const child = spawnWithoutCore(ffmpeg, args, { cwd: dir, stdio: 'ignore' });
        const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
        child.on('error', () => resolve(false));
        child.on('exit', (code) => {
          clearTimeout(timer);
          resolve(code === 0);
        });
      }),
    () => false,
  );
}

/** A printable one-line label: no control characters, bounded length. */
export function labelText(name: string): string {
  const clean = name.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  return (clean.length > 36 ? `${clean.slice(0, 35)}…` : clean) || 'Printer';
}

/** Replaces the label file in one step, so ffmpeg never reads half a name. */
export async function writeLabel(file: string, name: string): Promise<void> {
  const tmp = `${file}.tmp`;
  await writeFile(tmp, labelText(name));
  await rename(tmp, file);
}

export interface VideoSourceOptions {
  ffmpeg: string;
  labelFile: string;
  mode: LabelMode;
  printerId: number;
  rtpPort: number;
  // ffmpeg sends RTCP to a port of its own choosing (rtp + 1 by default), which may be a data port.
  rtcpPort: number;
}

export function startVideoSource(o: VideoSourceOptions): ChildProcess {
  const filter =
    o.mode === 'drawtext' && PLAIN_PATH.test(o.labelFile)
      ? `drawtext=textfile=${o.labelFile}:reload=${FPS}:expansion=none:fontsize=32:fontcolor=white` +
        ':box=1:boxcolor=black@0.6:boxborderw=12:x=(w-text_w)/2:y=h-text_h-40'
      : `hue=h=${(o.printerId * 67) % 360}`;
  const args = ['-hide_banner', '-loglevel', 'error', '-nostdin', '-re'];
  args.push('-f', 'lavfi', '-i', `testsrc=size=640x480:rate=${FPS}`, '-vf', filter);
  args.push('-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '16', '-threads', '1');
  // Janus's buffered keyframe does not always reach a new viewer; frequent keyframes bound the wait.
  args.push('-b:v', '600k', '-g', String(KEYFRAME_INTERVAL), '-auto-alt-ref', '0', '-an');
  args.push(
    '-f',
    'rtp',
    '-payload_type',
    '96',
    `rtp://127.0.0.1:${o.rtpPort}?pkt_size=1200&rtcpport=${o.rtcpPort}`,
  );
  return spawnWithoutCore(o.ffmpeg, args, { cwd: dirname(o.labelFile), stdio: ['ignore', 'ignore', 'pipe'] });
}
