import { isRecord } from './isRecord';
// The server's records are outside input: a field the screens show can arrive with any JSON type (a name
// that is an object, a temperature that is a text). Records are brought into the types the screens rely on
// where they enter the store, so that no screen ever meets an object where it expects a text or a number.
// Only fields that are present are touched: a partial update must not gain fields it did not carry, and a
// field carried as null stays null.

type Json = Record<string, unknown>;

/** A text, or null; numbers and booleans become their text, anything else an empty text. */
function text(value: unknown): string | null {
  if (value === null || typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return '';
}

/** A finite number, or null. */
function number(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A boolean, or null when the value is not one (the predicates count only `true`). */
function boolean(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A nested record, or null when the value is something else (a text, a list, a number). */
function record(value: unknown): Json | null {
  return isRecord(value) ? { ...value } : null;
}

type Shape = (value: unknown) => unknown;

// Applies each field's shape to the fields that are present, keeping every other field as it came.
function shaped(fields: Record<string, Shape>): (value: unknown) => Json | null {
  return (value) => {
    const copy = record(value);
    if (!copy) return null;
    for (const [name, shape] of Object.entries(fields)) {
      if (Object.prototype.hasOwnProperty.call(copy, name)) copy[name] = shape(copy[name]);
    }
    return copy;
  };
}

// A map of records of one shape (heaters by name); an entry that is not a record becomes null.
function mapOf(shape: (value: unknown) => Json | null): (value: unknown) => Json | null {
  return (value) => {
    if (!isRecord(value)) return null;
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, shape(entry)]));
  };
}

// A list of records of one shape; anything else is an empty list.
function listOf(shape: (value: unknown) => Json | null): (value: unknown) => Json[] {
  return (value) => {
    if (!Array.isArray(value)) return [];
    return value.map(shape).filter((entry): entry is Json => entry !== null);
  };
}

const heater = shaped({ actual: number, target: number });

const status = shaped({
  state: shaped({
    text,
    flags: shaped({ paused: boolean, error: boolean, closedOrError: boolean }),
  }),
  temperatures: mapOf(heater),
  progress: shaped({ completion: number, printTimeLeft: number }),
  job: shaped({ file: shaped({ name: text }) }),
  currentZ: number,
  file_metadata: shaped({ analysis: shaped({ printingArea: shaped({ maxZ: number }) }) }),
});

const printer = shaped({
  name: text,
  auth_token: text,
  status,
  settings: shaped({
    webcam_rotate90: boolean,
    webcam_flipH: boolean,
    webcam_flipV: boolean,
    temp_profiles: listOf(shaped({ name: text, extruder: number, bed: number })),
  }),
  pic: shaped({ img_url: text }),
  watching_enabled: boolean,
  action_on_failure: text,
  normalized_p: number,
  not_watching_reason: text,
});

/**
 * A copy of a printer record (or partial update) whose shown fields have the types the screens expect.
 * Nested records that normalization touches are copied too, so the caller's record is left as it was.
 */
export function withDisplayableFields(incoming: Json): Json {
  return printer(incoming) ?? {};
}
