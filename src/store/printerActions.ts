import dayjs from 'dayjs';

import { get, patch } from '@/net/api';
import { getServerAddress } from '@/net/serverAddress';

import { setVerificationCode, updatePrinter } from './actions';
import type { PrinterUpdate } from './printerModel';
import type { VerificationCode, VerificationCodeData } from './records';
import type { AppThunk } from './store';
import { isRecord } from './isRecord';

// Ids and action names become path segments; encoded, they cannot step outside the printer's path.
const segment = (value: number | string): string => encodeURIComponent(String(value));

const printerAddress = (printerId: number | string): string =>
  `${getServerAddress()}/api/v1/printers/${segment(printerId)}/`;

// The completion runs only when the server took the command; a failed call has been reported already.
export const sendPrinterAction =
  (printerId: number | string, action: string, onDone?: () => void): AppThunk<Promise<void>> =>
  async () => {
    const reply = await get(`${printerAddress(printerId)}${segment(action)}/`);
    if (reply) onDone?.();
  };

export const patchPrinter =
  (printerId: number | string, fields: Record<string, unknown>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const reply = await patch<{ printer?: unknown }>(printerAddress(printerId), fields);
    const printer = isRecord(reply?.data) ? reply.data.printer : undefined;
    if (isRecord(printer)) dispatch(updatePrinter(printer as PrinterUpdate));
  };

// Which code to ask the server for, given the one held now.
function verificationCodeAddress(
  held: VerificationCode | undefined,
  printerId: number | string | undefined,
): string {
  const base = `${getServerAddress()}/api/v1/onetimeverificationcodes/`;
  if (held) {
    // A record without an id (what a failed call leaves) cannot be followed or polled.
    const { id } = held;
    if (typeof id !== 'number' && typeof id !== 'string') return base;
    if (held.verified_at) return `${base}${segment(id)}/`;
    if (held.expired_at && dayjs().isBefore(held.expired_at)) return `${base}${segment(id)}/`;
    return base;
  }
  if (printerId !== undefined && printerId !== null) return `${base}?printer_id=${segment(printerId)}`;
  return base;
}

export const fetchVerificationCode =
  (printerId?: number | string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const url = verificationCodeAddress(getState().onboarding.verificationCode, printerId);
    const reply = await get<VerificationCodeData>(url);
    dispatch(setVerificationCode(reply?.data));
  };
