import { isRecord } from '@/store/isRecord';

import { JanusError, type Jsep } from './types';

// A decoded JSON API frame. Every field is checked before use: the gateway (or whatever stands in for it)
// is outside input.
export type JanusFrame = Record<string, unknown>;

export function parseFrame(raw: unknown): JanusFrame | null {
  if (typeof raw !== 'string') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function pluginData(frame: JanusFrame): Record<string, unknown> {
  const plugindata = frame.plugindata;
  if (isRecord(plugindata) && isRecord(plugindata.data)) return plugindata.data;
  return {};
}

export function jsepOf(frame: JanusFrame): Jsep | undefined {
  const jsep = frame.jsep;
  if (isRecord(jsep) && typeof jsep.type === 'string') {
    return typeof jsep.sdp === 'string' ? { type: jsep.type, sdp: jsep.sdp } : { type: jsep.type };
  }
  return undefined;
}

// Janus reports a failed request as {janus: "error", error: {code, reason}}; a plugin refuses a request
// inside an otherwise successful reply, with error_code/error in its data.
export function frameError(frame: JanusFrame): JanusError | null {
  if (frame.janus === 'error') {
    const error = isRecord(frame.error) ? frame.error : {};
    return new JanusError(codeOf(error.code), textOf(error.reason, 'gateway error'));
  }
  const data = pluginData(frame);
  if (data.error_code !== undefined || data.error !== undefined) {
    return new JanusError(codeOf(data.error_code), textOf(data.error, 'plugin error'));
  }
  return null;
}

function codeOf(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : 'unknown';
}

function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

// What a frame looks like in the debug log: the gateway's session and handle ids, SDP bodies (ICE passwords,
// fingerprints) and candidates stay out of it.
export function describeFrame(frame: JanusFrame): string {
  const shown: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(frame)) {
    if (key === 'session_id' || key === 'handle_id' || key === 'sender' || key === 'candidate') continue;
    if (key === 'jsep') shown.jsep = isRecord(value) ? value.type : undefined;
    else if (key === 'plugindata') shown.data = pluginData(frame);
    else if (key === 'data' && frame.janus === 'success') continue;
    else shown[key] = value;
  }
  return JSON.stringify(shown);
}
