import { ADD_VIDEO_STREAM_LOST_COUNT, SET_WEBRTC_STREAM, type PlainAction } from '../actionTypes';
import type { StreamEntry } from '../liveTypes';
import { ownEntry } from '../ownEntry';

export type WebrtcStreamsState = Record<string, StreamEntry>;

export const DEFAULT_STREAM_ENTRY: Readonly<StreamEntry> = Object.freeze({
  remoteStream: null,
  loading: false,
  trackMuted: false,
  lostCount: 0,
});

function sameFields(entry: Readonly<StreamEntry>, fields: Partial<StreamEntry>): boolean {
  return (Object.keys(fields) as (keyof StreamEntry)[]).every((key) => Object.is(entry[key], fields[key]));
}

export const initialWebrtcStreamsState: WebrtcStreamsState = {};

export function webrtcStreamsReducer(
  state: WebrtcStreamsState = initialWebrtcStreamsState,
  action: PlainAction,
): WebrtcStreamsState {
  switch (action.type) {
    case SET_WEBRTC_STREAM: {
      const entry = ownEntry(state, action.authToken) ?? DEFAULT_STREAM_ENTRY;
      // A write that changes nothing (a missing entry counts as the default) keeps the state, so the
      // views of the stream do not draw again for it.
      if (sameFields(entry, action.webrtcStream)) return state;
      return { ...state, [action.authToken]: { ...entry, ...action.webrtcStream } };
    }
    case ADD_VIDEO_STREAM_LOST_COUNT: {
      const entry = ownEntry(state, action.authToken) ?? DEFAULT_STREAM_ENTRY;
      // A report without a usable count must not turn the running sum into NaN for good.
      const added = Number.isFinite(action.lostCount) ? action.lostCount : 0;
      return { ...state, [action.authToken]: { ...entry, lostCount: entry.lostCount + added } };
    }
    default:
      return state;
  }
}
