import type { PassThruCommand } from '@/net/printerComm';
import type { PickerItem } from '@/ui/Picker';

/** The serial ports and baud rates OctoPrint offers; baud rates as texts. */
export interface ConnectionOptions {
  ports: string[];
  baudrates: string[];
}

/** The empty text asks OctoPrint to find the baud rate itself. */
export const AUTO_BAUDRATE = '';

export const OPTIONS_COMMAND: PassThruCommand = { func: 'get_connection_options', target: '_printer' };

export function connectCommand(port: string, baudrate: string): PassThruCommand {
  return { func: 'connect', target: '_printer', args: [port, baudrate] };
}

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The options in OctoPrint's reply; anything missing or of another kind counts as none. */
export function connectionOptionsFrom(reply: unknown): ConnectionOptions {
  const record = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>) : {};
  return {
    ports: listOf(record.ports).filter((port): port is string => typeof port === 'string' && port !== ''),
    baudrates: listOf(record.baudrates)
      .filter((rate) => (typeof rate === 'number' && Number.isFinite(rate)) || typeof rate === 'string')
      .map((rate) => String(rate))
      .filter((rate) => rate !== AUTO_BAUDRATE),
  };
}

export const portItems = (options: ConnectionOptions): PickerItem<string>[] =>
  options.ports.map((port) => ({ label: port, value: port }));

export const baudrateItems = (options: ConnectionOptions): PickerItem<string>[] => [
  { label: 'Auto', value: AUTO_BAUDRATE },
  ...options.baudrates.map((rate) => ({ label: rate, value: rate })),
];
