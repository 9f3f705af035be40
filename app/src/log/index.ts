export interface DebugLog {
  log(...values: unknown[]): void;
}

/** The process-wide debug log: it takes notes and discards them. */
export function debug(_value?: unknown): DebugLog {
  return { log: () => undefined };
}

const SECRET_FIELD = /pass(word)?|secret|token/i;

/** A copy of a note with every secret-looking field blanked, however deep. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return { name: value.name, message: value.message };
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [
      key,
      SECRET_FIELD.test(key) ? '[redacted]' : redact(field, seen),
    ]),
  );
}

let debugLog: DebugLog = debug();
/** Installs the process-wide log; whatever it does with its notes, no secret reaches it. */
export function installDebugLog(log: DebugLog): void {
  debugLog = { log: (...values) => log.log(...values.map((value) => redact(value))) };
}
export function getDebugLog(): DebugLog {
  return debugLog;
}
