// Console logger of the kit: a process-wide `logger` with a level threshold and a printer that
// frames each message in a coloured box together with the caller's stack frame. It is for
// developers only; persistent logs go to the log service, not through here. What it prints is
// cut to a length and has its secrets masked, whoever logs it: a console is a log too.
import { MAX_LOG_LINE, safeLogText } from './redaction';

/** Levels in order of index; a logger at index L prints the levels 1 to L. */
export class LoggerLevel {
  static readonly NONE = new LoggerLevel('NONE', 0);
  static readonly ERROR = new LoggerLevel('ERROR', 1);
  static readonly WARN = new LoggerLevel('WARN', 2);
  static readonly INFO = new LoggerLevel('INFO', 3);
  static readonly DEBUG = new LoggerLevel('DEBUG', 4);

  static readonly values: readonly LoggerLevel[] = [
    LoggerLevel.NONE,
    LoggerLevel.ERROR,
    LoggerLevel.WARN,
    LoggerLevel.INFO,
    LoggerLevel.DEBUG,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `LoggerLevel.${this.name}`;
  }
}

/** A stack trace as the runtime writes it (`Error.stack`); the empty text stands for "no trace". */
export type StackTrace = string;

export class LogEvent {
  constructor(
    readonly level: LoggerLevel,
    readonly message: unknown,
    readonly error?: unknown,
    readonly stackTrace?: StackTrace,
  ) {}
}

export interface LogPrinter {
  log(event: LogEvent): string[];
}

/** Writes one console line. */
export type LogOutput = (line: string) => void;

/** Decides whether an event is printed at all (after the level test). */
export type LogFilter = (event: LogEvent) => boolean;

export const consoleOutput: LogOutput = (line) => {
  console.log(line);
};

export interface Logger {
  readonly level: LoggerLevel;
  readonly isDebugEnabled: boolean;
  readonly isInfoEnabled: boolean;
  readonly isWarnEnabled: boolean;
  readonly isErrorEnabled: boolean;
  debug(message: unknown, error?: unknown, stackTrace?: StackTrace): void;
  info(message: unknown, error?: unknown, stackTrace?: StackTrace): void;
  warn(message: unknown, error?: unknown, stackTrace?: StackTrace): void;
  error(message: unknown, error?: unknown, stackTrace?: StackTrace): void;
  log(level: LoggerLevel, message: unknown, error?: unknown, stackTrace?: StackTrace): void;
}

export interface LoggerOptions {
  level?: LoggerLevel;
  printer?: LogPrinter;
  output?: LogOutput;
  filter?: LogFilter;
}

export interface LoggerFactory {
  getLogger(options?: LoggerOptions): Logger;
}

// Every public entry point that takes the trace itself calls this directly, so a trace taken by
// the logger always starts with exactly two frames of this module (this function and the entry
// point) followed by the caller. `formatStackTrace` relies on that count, not on file names,
// because a production bundle puts this module and its callers into the same file.
function currentStackTrace(): StackTrace {
  return new Error().stack ?? '';
}

/** Longest message the console prints (an HTTP dump of a large answer is cut here). */
export const MAX_CONSOLE_MESSAGE = 20_000;

export class DefaultLogger implements Logger {
  readonly level: LoggerLevel;
  readonly printer: LogPrinter | undefined;
  readonly output: LogOutput;
  readonly filter: LogFilter | undefined;

  constructor(options: LoggerOptions = {}) {
    this.level = options.level ?? LoggerLevel.DEBUG;
    this.printer = options.printer;
    this.output = options.output ?? consoleOutput;
    this.filter = options.filter;
  }

  get isDebugEnabled(): boolean {
    return this.level.index >= 4;
  }

  get isInfoEnabled(): boolean {
    return this.level.index >= 3;
  }

  get isWarnEnabled(): boolean {
    return this.level.index >= 2;
  }

  get isErrorEnabled(): boolean {
    return this.level.index >= 1;
  }

  // The level test comes first so that a disabled level costs one comparison. The calls below
  // must stay statements (never `return this.log(...)`): a proper tail call would drop a frame.
  debug(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    if (!this.isDebugEnabled) return;
    this.log(LoggerLevel.DEBUG, message, error, stackTrace ?? currentStackTrace());
  }

  info(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    if (!this.isInfoEnabled) return;
    this.log(LoggerLevel.INFO, message, error, stackTrace ?? currentStackTrace());
  }

  warn(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    if (!this.isWarnEnabled) return;
    this.log(LoggerLevel.WARN, message, error, stackTrace ?? currentStackTrace());
  }

  error(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    if (!this.isErrorEnabled) return;
    this.log(LoggerLevel.ERROR, message, error, stackTrace ?? currentStackTrace());
  }

  log(level: LoggerLevel, message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    const printer = this.printer;
    if (printer === undefined) return;
    const event = new LogEvent(level, message, error, stackTrace ?? currentStackTrace());
    if (this.filter !== undefined && !this.filter(event)) return;
    // Masked as whole texts before the printer splits them into lines, so no secret is cut in two.
    const safe = new LogEvent(
      level,
      safeLogText(stringifyMessage(event.message), MAX_CONSOLE_MESSAGE),
      event.error === undefined || event.error === null ? event.error : safeLogText(textForm(event.error), MAX_LOG_LINE),
      event.stackTrace,
    );
    const lines = printer.log(safe);
    for (const line of lines) this.output(line);
  }
}

export class DefaultLoggerFactory implements LoggerFactory {
  readonly level: LoggerLevel;
  readonly printer: LogPrinter | undefined;
  readonly output: LogOutput | undefined;

  constructor(options: { level?: LoggerLevel; printer?: LogPrinter; output?: LogOutput } = {}) {
    this.level = options.level ?? LoggerLevel.DEBUG;
    this.printer = options.printer;
    this.output = options.output;
  }

  /** A new logger with the factory's settings; options given here override them. */
  getLogger(options: LoggerOptions = {}): Logger {
    return new DefaultLogger({
      level: options.level ?? this.level,
      printer: options.printer ?? this.printer,
      output: options.output ?? this.output ?? consoleOutput,
      filter: options.filter,
    });
  }
}

const ESC = '\x1b';

/** A foreground colour of the 256-colour terminal palette, or none. */
export class AnsiColor {
  static readonly ansiDefault = `${ESC}[0m`;

  readonly fg: number | undefined;
  readonly color: boolean;

  private constructor(fg: number | undefined, color: boolean) {
    this.fg = fg;
    this.color = color;
  }

  static none(): AnsiColor {
    return new AnsiColor(undefined, false);
  }

  static fg(fg: number): AnsiColor {
    return new AnsiColor(fg, true);
  }

  toString(): string {
    return this.fg === undefined ? '' : `${ESC}[38;5;${this.fg}m`;
  }

  apply(text: string): string {
    return this.color ? `${this.toString()}${text}${AnsiColor.ansiDefault}` : text;
  }

  get resetForeground(): string {
    return this.color ? `${ESC}[39m` : '';
  }

  get resetBackground(): string {
    return this.color ? `${ESC}[49m` : '';
  }
}

/** The text of a message: functions are called, maps and iterables become indented JSON. */
export function stringifyMessage(message: unknown): string {
  const value = typeof message === 'function' ? (message as () => unknown)() : message;
  if (isMapOrIterable(value)) {
    try {
      return JSON.stringify(value, encodable, 2);
    } catch {
      // Cycles cannot be written as JSON; a log line must never fail.
      return String(value);
    }
  }
  return textForm(value);
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function isMapOrIterable(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  if (value instanceof Map || Symbol.iterator in value) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}

// Values JSON cannot hold are written by their text form; JS maps and other iterables are
// written as objects and arrays.
function encodable(_key: string, value: unknown): unknown {
  switch (typeof value) {
    case 'bigint':
    case 'function':
    case 'symbol':
      return textForm(value);
    case 'object':
      if (value === null || Array.isArray(value)) return value;
      if (value instanceof Map) {
        return Object.fromEntries(Array.from(value, ([k, v]) => [textForm(k), v]));
      }
      if (Symbol.iterator in value) return Array.from(value as Iterable<unknown>);
      return value;
    default:
      return value;
  }
}

// Frames of the runtime and the test runner, which say nothing about the calling code.
const RUNTIME_FRAME = /\(node:|^at node:|\(<anonymous>\)$|\(native\)$|\[native code\]|[\\/]node_modules[\\/](?:@vitest|vitest|tinypool)[\\/]/;
// V8 writes frames as "at …"; SpiderMonkey and JavaScriptCore as "name@location".
const V8_FRAME = /^at\s+/;
const OTHER_FRAME = /@.*(?::\d+(?::\d+)?|\[native code\])$/;

/**
 * The caller's frame of a stack trace as "#2   <frame>", or undefined. The first two frames that
 * remain after dropping runtime frames and non-frame lines (the error's own header) are skipped:
 * for a trace the logger took itself, they are its own entry points.
 */
export function formatStackTrace(stackTrace: StackTrace | undefined): string | undefined {
  if (stackTrace === undefined || stackTrace === '') return undefined;
  let kept = 0;
  for (const raw of stackTrace.split('\n')) {
    const line = raw.trim();
    if (line === '' || RUNTIME_FRAME.test(line)) continue;
    const isV8 = V8_FRAME.test(line);
    if (!isV8 && !OTHER_FRAME.test(line)) continue;
    if (kept++ < 2) continue;
    return `#2   ${isV8 ? line.replace(V8_FRAME, '') : line}`;
  }
  return undefined;
}

export class PrettyPrinter implements LogPrinter {
  static readonly levelColors: ReadonlyMap<LoggerLevel, AnsiColor> = new Map([
    [LoggerLevel.DEBUG, AnsiColor.none()],
    [LoggerLevel.INFO, AnsiColor.fg(12)],
    [LoggerLevel.WARN, AnsiColor.fg(208)],
    [LoggerLevel.ERROR, AnsiColor.fg(196)],
  ]);

  readonly lineLength = 120;
  readonly colors = true;
  readonly printTime = false;
  readonly printEmojis = false;
  /** Longest console line segment of a message; longer lines are cut. */
  readonly maxSegmentLength = 800;

  private readonly topBorder: string;
  private readonly middleBorder: string;
  private readonly bottomBorder: string;

  constructor() {
    const rest = this.lineLength - 1;
    this.topBorder = `┌${'─'.repeat(rest)}`;
    this.middleBorder = `├${'┄'.repeat(rest)}`;
    this.bottomBorder = `└${'─'.repeat(rest)}`;
  }

  log(event: LogEvent): string[] {
    const frame = formatStackTrace(event.stackTrace);
    const error = event.error === undefined || event.error === null ? undefined : textForm(event.error);
    return this.formatAndPrint(event.level, stringifyMessage(event.message), error, frame);
  }

  private formatAndPrint(
    level: LoggerLevel,
    message: string,
    error: string | undefined,
    frame: string | undefined,
  ): string[] {
    const color = this.levelColor(level);
    const lines: string[] = [color.apply(this.topBorder)];

    if (error !== undefined) {
      const errorColor = this.levelColor(LoggerLevel.ERROR);
      for (const line of error.split('\n')) {
        lines.push(color.apply('│') + errorColor.resetForeground + errorColor.apply(line) + errorColor.resetBackground);
      }
      lines.push(color.apply(this.middleBorder));
    }

    if (frame !== undefined) {
      lines.push(color.apply(`│${frame}`));
      lines.push(color.apply(this.middleBorder));
    }

    const max = this.maxSegmentLength;
    for (const line of message.split('\n')) {
      if (line.length <= max) {
        lines.push(color.apply(`│${line}`));
        continue;
      }
      for (let start = 0; start < line.length; start += max) {
        lines.push(color.apply(`│${line.slice(start, start + max)}`));
      }
    }

    lines.push(color.apply(this.bottomBorder));
    return lines;
  }

  private levelColor(level: LoggerLevel): AnsiColor {
    if (!this.colors) return NO_COLOR;
    return PrettyPrinter.levelColors.get(level) ?? NO_COLOR;
  }
}

const NO_COLOR = AnsiColor.none();

// Process-wide state. Both are created on first use and can be replaced; the app installs a
// printer at start-up, until then nothing is printed.
let currentFactory: LoggerFactory | undefined;
let currentLogger: Logger | undefined;

export function loggerFactory(): LoggerFactory {
  return (currentFactory ??= new DefaultLoggerFactory());
}

export function setLoggerFactory(factory: LoggerFactory): void {
  currentFactory = factory;
}

/** The current process-wide logger instance. */
export function getLogger(): Logger {
  return (currentLogger ??= loggerFactory().getLogger());
}

/** Replaces the process-wide logger; holders of the previous instance keep using it. */
export function setLogger(next: Logger): void {
  currentLogger = next;
}

/** Replaces the process-wide logger with a new one of the current factory and returns it. */
export function resetLogger(): Logger {
  currentLogger = loggerFactory().getLogger();
  return currentLogger;
}

// `logger` is imported once by every module, so it forwards to whatever logger is current. It
// takes the trace itself (see currentStackTrace) so that the printed frame is still the caller's.
class CurrentLogger implements Logger {
  get level(): LoggerLevel {
    return getLogger().level;
  }

  get isDebugEnabled(): boolean {
    return getLogger().isDebugEnabled;
  }

  get isInfoEnabled(): boolean {
    return getLogger().isInfoEnabled;
  }

  get isWarnEnabled(): boolean {
    return getLogger().isWarnEnabled;
  }

  get isErrorEnabled(): boolean {
    return getLogger().isErrorEnabled;
  }

  debug(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    const target = getLogger();
    if (!target.isDebugEnabled) return;
    target.debug(message, error, stackTrace ?? currentStackTrace());
  }

  info(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    const target = getLogger();
    if (!target.isInfoEnabled) return;
    target.info(message, error, stackTrace ?? currentStackTrace());
  }

  warn(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    const target = getLogger();
    if (!target.isWarnEnabled) return;
    target.warn(message, error, stackTrace ?? currentStackTrace());
  }

  error(message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    const target = getLogger();
    if (!target.isErrorEnabled) return;
    target.error(message, error, stackTrace ?? currentStackTrace());
  }

  log(level: LoggerLevel, message: unknown, error?: unknown, stackTrace?: StackTrace): void {
    getLogger().log(level, message, error, stackTrace ?? currentStackTrace());
  }
}

export const logger: Logger = new CurrentLogger();
