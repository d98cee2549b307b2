// The plugin's side of passthru commands: what OctoPrint does with each one, and what it answers.
import { analyseGcode, looksLikeGcode } from '../sim/gcode';
import { BAUD_RATES, SERIAL_PORTS, heaterMax, type SimPrinter } from '../sim/printer';
import type { DevState } from '../state';

export interface PassthruCommand {
  func: string;
  target: string;
  args: unknown[];
  ref: string | null;
}

const AXES = ['x', 'y', 'z'];
/**
 * JSON has no NaN, but a huge number such as 1e999 parses to Infinity, which this turns away.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
/**
 * Refusals are returned as values, not thrown, and become the reply's `ret`. A command that worked
 * with nothing to report gives null instead.
 */
const failure = (error: string) => ({ error });

/** Reads a passthru value from a frame; null when it is not a command at all. */
export function parsePassthru(value: unknown): PassthruCommand | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.func !== 'string' || typeof v.target !== 'string') return null;
  // A missing `args` becomes an empty list below, but an explicit null makes the whole value no
  // command.
  if (v.args !== undefined && !Array.isArray(v.args)) return null;
  // An empty, non-string or over-long ref becomes null, while the command itself stays valid.
  return {
    func: v.func,
    target: v.target,
    args: (v.args as unknown[] | undefined) ?? [],
    ref: typeof v.ref === 'string' && v.ref.length > 0 && v.ref.length <= 200 ? v.ref : null,
  };
}

function printerCommand(printer: SimPrinter, func: string, args: unknown[]): unknown {
  switch (func) {
    case 'jog': {
      const moves = args[0];
      if (!moves || typeof moves !== 'object' || Array.isArray(moves))
        return failure('jog needs an axis map');
      const entries = Object.entries(moves as Record<string, unknown>);
      // The whole map is checked before the head moves, so one bad entry refuses all of it: { x:
      // 10, z: 2.5 } passes, { x: 10, e: 5 } does not. Exactly 1000 mm either way is still
      // accepted.
      if (
        !entries.length ||
        entries.some(([k, d]) => !AXES.includes(k) || !isNumber(d) || Math.abs(d) > 1000)
      ) {
        return failure('jog needs distances in mm for x, y or z');
      }
      const error = printer.jog(Object.fromEntries(entries) as Record<string, number>);
      return error ? failure(error) : null;
    }
    case 'home': {
      // A single axis is wrapped, so 'z' becomes ['z']. A missing argument becomes [undefined] and
      // fails the string check, and an empty list fails on its length.
      const axes = Array.isArray(args[0]) ? args[0] : [args[0]];
      if (!axes.length || axes.some((a) => typeof a !== 'string' || !AXES.includes(a))) {
        return failure('home needs an axis or a list of axes');
      }
      const error = printer.home(axes as string[]);
      return error ? failure(error) : null;
    }
    case 'set_temperature': {
      const [heater, target] = args;
      // Zero and the maximum itself are in range. A heater this printer lacks can pass here;
      // setTemperature then refuses it with its own error.
      if (typeof heater !== 'string' || !isNumber(target) || target < 0 || target > heaterMax(heater)) {
        return failure('set_temperature needs a heater and a temperature in range');
      }
      const error = printer.setTemperature(heater, target);
      return error ? failure(error) : null;
    }
    case 'get_connection_options':
      return {
        ports: SERIAL_PORTS,
        baudrates: BAUD_RATES,
        portPreference: SERIAL_PORTS[0],
        baudratePreference: null,
        printerProfiles: [{ id: '_default', name: 'Default' }],
        printerProfilePreference: '_default',
      };
    case 'connect': {
      const [port, baud] = args;
      // No baud rate, or the empty string, becomes null and skips the rate check. The string
      // '115200' becomes the number 115200, while 'fast' becomes NaN and is refused.
      const rate = baud === '' || baud === undefined || baud === null ? null : Number(baud);
      if (typeof port !== 'string' || (rate !== null && !BAUD_RATES.includes(rate))) {
        return failure('connect needs a known port and baud rate');
      }
      const error = printer.connect(port, rate);
      return error ? failure(error) : null;
    }
    default:
      return failure(`Unknown function: ${func}`);
  }
}

// The record from the app names the file; the file itself comes from this server by its id, never from
// an address in the record, so a command cannot make the service fetch anything else.
async function download(state: DevState, printer: SimPrinter, args: unknown[]): Promise<unknown> {
  const record = args[0] as Record<string, unknown> | undefined;
  // A numeric string such as '12' works as an id. A missing record or id gives NaN, which the
  // integer check below turns into an error.
  const id = record && typeof record === 'object' ? Number(record.id) : NaN;
  if (!Number.isInteger(id) || id < 1) return failure('The file record has no id');
  // Checked before the download so a busy printer costs no request. The phase can change while the
  // file loads, so an error from startPrint is still passed on at the end.
  if (printer.phase !== 'operational') return failure('Printer is not ready to print');
  let text: string;
  try {
    const res = await fetch(`${state.baseUrl}/api/v1/gcodes/${id}/download/`, {
      headers: { authorization: `Bearer ${printer.authToken}` },
    });
    if (!res.ok) return failure(res.status === 404 ? 'File not found' : `Download failed (${res.status})`);
    text = await res.text();
  } catch {
    // Covers a failed connection and a body that breaks off midway, so the command still gets an
    // error value to reply with.
    return failure('Download failed');
  }
  if (!looksLikeGcode(text)) return failure('The file is not G-code');
  const file = state.gcodes.get(id)!;
  // The size is counted in UTF-8 bytes, which exceeds the string's length when the file has
  // non-ASCII characters.
  const error = printer.startPrint({
    gcodeId: id,
    filename: file.filename,
    size: Buffer.byteLength(text),
    info: analyseGcode(text),
  });
  return error ? failure(error) : { target_path: file.filename };
}

/** Runs one command on the printer's side and gives the value for the reply's `ret`. */
export async function runPassthru(
  state: DevState,
  printer: SimPrinter,
  cmd: PassthruCommand,
): Promise<unknown> {
  if (cmd.target === 'file_downloader') {
    return cmd.func === 'download'
      ? download(state, printer, cmd.args)
      : failure(`Unknown function: ${cmd.func}`);
  }
  if (cmd.target !== '_printer') return failure(`Unknown target: ${cmd.target}`);
  return printerCommand(printer, cmd.func, cmd.args);
}
