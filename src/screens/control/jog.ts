import * as storage from '@/platform/storage';
import { logger } from '@/platform/logger';
import type { PassThruCommand } from '@/net/printerComm';
import { asCommandChannel, type CommandChannel } from '@/screens/printers/status/channel';
import { isDisconnected, isIdle, isOffline, type PrinterRecord } from '@/store/printerModel';
import { JOG_STEP_KEY, storedJogStep } from '@/store/storedSettings';

export const AXIS = { x: 'x', y: 'y', z: 'z', xy: ['x', 'y'] } as const;
export type Axis = (typeof AXIS)[keyof typeof AXIS];
export type MoveAxis = typeof AXIS.x | typeof AXIS.y | typeof AXIS.z;

export const DIRECTIONS = { up: 1, down: -1, home: 0 } as const;
export type Direction = (typeof DIRECTIONS)[keyof typeof DIRECTIONS];

// Fill of the controls and round buttons: see-through, so the video stays visible under them.
export const CONTROL_FILL = 'rgba(153, 101, 244, 0.4)';

const TAG = 'JogControls';

/** Homing takes the axis alone; a move takes direction times step on one axis. */
export function jogCommand(axis: MoveAxis, direction: Direction, step: number): PassThruCommand;
export function jogCommand(
  axis: typeof AXIS.xy,
  direction: typeof DIRECTIONS.home,
  step: number,
): PassThruCommand;
export function jogCommand(axis: Axis, direction: Direction, step: number): PassThruCommand {
  if (direction === DIRECTIONS.home) {
    return { func: 'home', target: '_printer', args: [Array.isArray(axis) ? [...axis] : axis] };
  }
  return { func: 'jog', target: '_printer', args: [{ [axis as MoveAxis]: direction * step }] };
}

/** What the layer needs of the printer channel. */
export type JogChannel = CommandChannel;
export const asJogChannel = asCommandChannel;

/** Whether the head may be moved now: an idle, connected printer whose channel can send. */
export function canJog(printer: PrinterRecord, channelOpen: boolean): boolean {
  return !isOffline(printer) && !isDisconnected(printer) && isIdle(printer) && channelOpen;
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The stored step, or null when none is stored or the text is not one of the offered steps. */
export async function readStoredStep(): Promise<number | null> {
  let text: string | null;
  try {
    text = await storage.getItem(JOG_STEP_KEY);
  } catch (e) {
    logger.error(TAG, describe(e));
    return null;
  }
  return storedJogStep(text);
}

export async function storeStep(step: number): Promise<void> {
  try {
    await storage.setItem(JOG_STEP_KEY, String(step));
  } catch (e) {
    logger.error(TAG, describe(e));
  }
}
