/*
 * Holds the printers in the order they were given. Setting replaces the whole list and skips
 * entries that are not objects, while an update goes into the record with the same id and leaves
 * the others untouched.
 */
import { CLEAR_PRINTERS, SET_PRINTERS, UPDATE_PRINTER, type PlainAction } from '../actionTypes';
import { normalizedPrinter, type Printer } from '../printerModel';

export type PrintersState = Printer[];

export const initialPrintersState: PrintersState = [];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export function printersReducer(
  state: PrintersState = initialPrintersState,
  action: PlainAction,
): PrintersState {
  switch (action.type) {
    case SET_PRINTERS:
      return Array.isArray(action.printers)
        ? action.printers.filter(isRecord).map((printer) => normalizedPrinter(printer))
        : [];
    case UPDATE_PRINTER: {
      const update = action.printer;
      // Returning the same array keeps an update for an unlisted printer from adding it.
      if (!isRecord(update) || !state.some((printer) => printer.id === update.id)) return state;
      return state.map((printer) =>
        printer.id === update.id ? normalizedPrinter(update, printer) : printer,
      );
    }
    case CLEAR_PRINTERS:
      return [];
    default:
      return state;
  }
}
