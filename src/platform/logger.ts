export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** What a call may hang on an entry; `error` is the failure itself, if any. */
export type LogFields = Readonly<Record<string, unknown>>;

/** A field as kept: plain values only, never an object that could carry a record. */
export type LogValue = string | number | boolean | null;

export interface LogEntry {
  /** Milliseconds since the epoch. */
  readonly time: number;
  readonly level: LogLevel;
  /** The module that wrote it, such as "storage" or "speech". */
  readonly context: string;
  readonly message: string;
  readonly fields: Readonly<Record<string, LogValue>>;
}

/** Where entries go. `cause` is the `error` field as given, for a developer's console or a crash report. */
export type LogTransport = (entry: LogEntry, cause: unknown) => void;

export interface Logger {
  debug(message: string, fields?: LogFields): void;
  info(message: string, fields?: LogFields): void;
  warn(message: string, fields?: LogFields): void;
  error(message: string, fields?: LogFields): void;
}

/**
 * Fields that hold what a person typed, said or had translated. A log leaves the device in bug
 * reports and crash reports, so these never enter an entry, whatever their value.
 */
const PRIVATE_FIELDS = new Set(
  ['text', 'fromText', 'toText', 'transcript', 'query', 'q', 'translation', 'row', 'rows', 'record'].map(
    (name) => name.toLowerCase(),
  ),
);
/** A longer text is more likely a person's words than one of ours, so it is left out too. */
export const LONGEST_LOGGED_TEXT = 100;
export const RING_SIZE = 200;

/** The last `capacity` entries, oldest first. */
export class LogRing {
  private readonly _entries: LogEntry[] = [];

  constructor(private readonly _capacity = RING_SIZE) {}

  readonly transport: LogTransport = (entry) => {
    this._entries.push(entry);
    if (this._entries.length > this._capacity) this._entries.shift();
  };

  entries(): LogEntry[] {
    return [...this._entries];
  }

  /** One line of JSON per entry, to paste into a bug report. */
  text(): string {
    return this.entries()
      .map((entry) => JSON.stringify(entry))
      .join('\n');
  }
}

const ring = new LogRing();
let transports: readonly LogTransport[] = [consoleTransport];

/** The composition root's choice of where entries go besides the ring; the console until then. */
export function setLogTransports(chosen: readonly LogTransport[]): void {
  transports = chosen;
}

/** The last entries of this run, oldest first, for a bug report. */
export function recentLog(): LogEntry[] {
  return ring.entries();
}

export function recentLogText(): string {
  return ring.text();
}

export function createLogger(context: string): Logger {
  const write =
    (level: LogLevel) =>
    (message: string, fields: LogFields = {}) => {
      const entry: LogEntry = { time: Date.now(), level, context, message, fields: keptFields(fields) };
      ring.transport(entry, fields.error);
      for (const transport of transports) transport(entry, fields.error);
    };
  return { debug: write('debug'), info: write('info'), warn: write('warn'), error: write('error') };
}

/** Each entry on the console at its level, with the failure itself for its stack. */
export function consoleTransport(entry: LogEntry, cause: unknown): void {
  const { error: _summary, ...rest } = entry.fields;
  const extra: unknown[] = [];
  if (Object.keys(rest).length > 0) extra.push(rest);
  if (cause !== undefined) extra.push(cause);
  console[entry.level](`[${entry.context}] ${entry.message}`, ...extra);
}

/** Errors to the crash-reporting port (`CrashReporter`), under the module's name. */
export function crashReportTransport(reporter: {
  recordError(error: unknown, context: string): void;
}): LogTransport {
  return (entry, cause) => {
    if (entry.level === 'error') reporter.recordError(cause ?? new Error(entry.message), entry.context);
  };
}

function keptFields(fields: LogFields): Record<string, LogValue> {
  const kept: Record<string, LogValue> = {};
  const dropped: string[] = [];
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    const plain = PRIVATE_FIELDS.has(name.toLowerCase()) ? undefined : plainValue(value);
    if (plain === undefined) dropped.push(name);
    else kept[name] = plain;
  }
  if (dropped.length > 0) kept.dropped = dropped.join(',');
  return kept;
}

function plainValue(value: unknown): LogValue | undefined {
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.length <= LONGEST_LOGGED_TEXT ? value : undefined;
  if (value instanceof Error) {
    const summary = `${value.name}: ${value.message}`;
    return summary.length <= LONGEST_LOGGED_TEXT ? summary : value.name;
  }
  return undefined;
}
