// One log line: a bracketed tag, ": " and one value.
export function formatLogLine(tag: string, value?: unknown): string {
  return `[${tag}]: ${formatValue(value)}`;
}

function formatValue(value: unknown): string {
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
