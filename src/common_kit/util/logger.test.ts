/*
 * Checks the logger module from its output: tests hand a logger an `output` callback, collect the
 * console lines it emits, and compare the frame, colours, message text and caller line. Events go
 * from a logger through a PrettyPrinter to that callback, and some tests skip the logger and call
 * the printer with a hand-made LogEvent. The last groups work on module-wide state, a current
 * factory and a current logger, which the hook after each test puts back. A new factory takes
 * effect only once `resetLogger` is called, so those tests install the factory first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnsiColor,
  DefaultLogger,
  DefaultLoggerFactory,
  LogEvent,
  LoggerLevel,
  PrettyPrinter,
  formatStackTrace,
  getLogger,
  logger,
  resetLogger,
  setLogger,
  setLoggerFactory,
  stringifyMessage,
} from './logger';
import type { Logger } from './logger';

const ESC = '\x1b';
const TOP = `┌${'─'.repeat(119)}`;
const MIDDLE = `├${'┄'.repeat(119)}`;
const BOTTOM = `└${'─'.repeat(119)}`;
/**
 * The global flag lets `replace` strip every colour code in a line, not just the first.
 */
const ANSI = new RegExp(`${ESC}\\[[0-9;]*m`, 'g');
const plain = (line: string) => line.replace(ANSI, '');

/**
 * The returned array is live: it is empty here and fills as the test logs, one entry per console
 * line.
 */
function capture(level: LoggerLevel = LoggerLevel.DEBUG, printer = new PrettyPrinter()) {
  const lines: string[] = [];
  const log = new DefaultLogger({ level, printer, output: (line) => lines.push(line) });
  return { log, lines };
}

// The order matters: `resetLogger` builds from the installed factory, so resetting first would
// carry the test's own printer and output into the next test.
afterEach(() => {
  setLoggerFactory(new DefaultLoggerFactory());
  resetLogger();
});

describe('PrettyPrinter', () => {
  it('frames a short debug message in five plain lines with the caller frame', () => {
    const { log, lines } = capture();
    log.debug('hello');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe(TOP);
    // No stack trace is passed to `debug`, so this frame comes from the one the logger takes
    // itself.
    expect(lines[1]).toMatch(/^│#2 {3}\S/);
    expect(lines.slice(2)).toEqual([MIDDLE, '│hello', BOTTOM]);
    expect(lines.join('')).not.toContain(ESC);
  });

  it.each([
    [LoggerLevel.ERROR, 196],
    [LoggerLevel.WARN, 208],
    [LoggerLevel.INFO, 12],
  ])('colours every line of a %s message', (level, color) => {
    // An empty stack trace yields no caller frame, which leaves three lines: top border, message,
    // bottom border.
    const lines = new PrettyPrinter().log(new LogEvent(level, 'm', undefined, ''));
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      expect(line.startsWith(`${ESC}[38;5;${color}m`)).toBe(true);
      expect(line.endsWith(`${ESC}[0m`)).toBe(true);
    }
    expect(lines[1]).toBe(`${ESC}[38;5;${color}m│m${ESC}[0m`);
  });

  // Line breaks are split before the length cut. The first line has 800 + 800 + 1 = 1601
  // characters and gives three segments, and `short` starts its own line instead of filling up the
  // third.
  it('cuts message lines into segments of 800 characters', () => {
    const line = 'a'.repeat(800) + 'b'.repeat(800) + 'c';
    const lines = new PrettyPrinter().log(new LogEvent(LoggerLevel.DEBUG, `${line}\nshort`, undefined, ''));
    expect(lines.slice(1, -1)).toEqual(['│' + 'a'.repeat(800), '│' + 'b'.repeat(800), '│c', '│short']);
  });

  it('prints a map message as indented JSON, one console line per JSON line', () => {
    const lines = new PrettyPrinter().log(new LogEvent(LoggerLevel.DEBUG, { a: 1, b: [true] }, undefined, ''));
    expect(lines.slice(1, -1)).toEqual(['│{', '│  "a": 1,', '│  "b": [', '│    true', '│  ]', '│}']);
  });

  // The bar stays uncoloured even though the text after it is red. The middle rule appears here
  // without a caller frame, because the error lines alone need separating from the message.
  it('writes each error line with the error colour before the frame and the message', () => {
    const lines = new PrettyPrinter().log(new LogEvent(LoggerLevel.DEBUG, 'msg', 'first\nsecond', ''));
    const red = `${ESC}[38;5;196m`;
    expect(lines).toEqual([
      TOP,
      `│${ESC}[39m${red}first${ESC}[0m${ESC}[49m`,
      `│${ESC}[39m${red}second${ESC}[0m${ESC}[49m`,
      MIDDLE,
      '│msg',
      BOTTOM,
    ]);
  });
});

describe('stringifyMessage', () => {
  // A function given as the message is called and its result is converted in turn, so a returned
  // list becomes JSON. A function inside a map is not called; its source text is written instead.
  it.each([
    ['a text', 'plain', 'plain'],
    ['a number', 12, '12'],
    ['null', null, 'null'],
    ['a function, called once', () => 'lazy', 'lazy'],
    ['a function returning a list', () => [1], '[\n  1\n]'],
    ['a JS Map', new Map([[1, 'x']]), '{\n  "1": "x"\n}'],
    ['a Set', new Set(['s']), '[\n  "s"\n]'],
    ['a value JSON cannot hold', { id: 12n, f: () => 0 }, '{\n  "id": "12",\n  "f": "() => 0"\n}'],
    ['an error', new Error('boom'), 'Error: boom'],
  ])('writes %s', (_name, message, text) => {
    expect(stringifyMessage(message)).toBe(text);
  });

  // JSON cannot express a cycle, so logging such a value must give a poorer text rather than throw
  // into the caller.
  it('falls back to the text form of a cyclic map', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(stringifyMessage(cyclic)).toBe('[object Object]');
  });
});

describe('formatStackTrace', () => {
  // `onTap` must come out as #2, so just two entries above it may count. The two logger frames
  // take #0 and #1, while the heading, the blank line, the anonymous frame and the node-internal
  // frame are dropped.
  const v8 = [
    'Error: boom',
    '    at currentStackTrace (http://app/src/common_kit/util/logger.ts:80:10)',
    '    at DefaultLogger.debug (http://app/src/common_kit/util/logger.ts:110:5)',
    '    at new Promise (<anonymous>)',
    '    at node:internal/process/task_queues:95:5',
    '',
    '    at onTap (http://app/src/page/main/home.tsx:12:3)',
    '    at http://app/src/page/main/home.tsx:40:7',
  ].join('\n');
  // The same count without a heading: once the native entry is dropped, `onTap` is third.
  const other = ['currentStackTrace@http://app/logger.ts:80:10', 'debug@http://app/logger.ts:110:5', 'forEach@[native code]', 'onTap@http://app/home.tsx:12:3'].join('\n');

  it.each([
    ['a V8 trace', v8, '#2   onTap (http://app/src/page/main/home.tsx:12:3)'],
    ['a JavaScriptCore or Firefox trace', other, '#2   onTap@http://app/home.tsx:12:3'],
    ['the empty trace', '', undefined],
    ['a trace of fewer than three frames', '    at a (x.ts:1:1)\n    at b (x.ts:2:1)', undefined],
  ])('gives the third remaining frame of %s', (_name, trace, frame) => {
    expect(formatStackTrace(trace)).toBe(frame);
  });
});

describe('AnsiColor', () => {
  it('wraps a text only when colouring is on', () => {
    expect(AnsiColor.fg(12).apply('x')).toBe(`${ESC}[38;5;12mx${ESC}[0m`);
    expect(AnsiColor.none().apply('x')).toBe('x');
    expect(String(AnsiColor.none())).toBe('');
  });
});

describe('DefaultLogger', () => {
  it.each([
    [LoggerLevel.DEBUG, ['debug', 'info', 'warn', 'error']],
    [LoggerLevel.INFO, ['info', 'warn', 'error']],
    [LoggerLevel.WARN, ['warn', 'error']],
    [LoggerLevel.ERROR, ['error']],
    [LoggerLevel.NONE, []],
  ])('at %s prints %j', (level, printed) => {
    const { log, lines } = capture(level);
    for (const method of ['debug', 'info', 'warn', 'error'] as const) log[method](method);
    // Picks the message lines out of the borders and caller frames. Colours are stripped first
    // because levels above debug wrap the whole line in codes, which would defeat the anchored
    // pattern.
    const messages = lines.map(plain).filter((line) => /^│(debug|info|warn|error)$/.test(line));
    expect(messages.map((line) => line.slice(1))).toEqual(printed);
  });

  it('prints nothing without a printer', () => {
    const lines: string[] = [];
    const log = new DefaultLoggerFactory({ output: (line) => lines.push(line) }).getLogger();
    for (const method of ['debug', 'info', 'warn', 'error'] as const) log[method]('x');
    log.log(LoggerLevel.ERROR, 'x');
    expect(lines).toEqual([]);
  });

  // Callers may pass a costly message as a function, so the level check has to come before the
  // message is turned into text.
  it('does not build the message of a disabled level', () => {
    const { log } = capture(LoggerLevel.WARN);
    let built = false;
    log.info(() => (built = true));
    expect(built).toBe(false);
  });

  // The given trace has exactly three frames, so its last one is #2. The line is coloured at info
  // level, hence a containment check.
  it('passes a given stack trace through instead of taking its own', () => {
    const { log, lines } = capture();
    log.info('m', undefined, '    at a (x.ts:1:1)\n    at b (x.ts:2:1)\n    at given (x.ts:3:1)');
    expect(lines[1]).toContain('│#2   given (x.ts:3:1)');
  });
});

describe('caller frame', () => {
  // Makes a fresh logger both current and available directly, so one helper serves the global and
  // the instance routes. Index 1 is the caller line, just below the top border.
  function frameOf(call: (log: Logger) => void): string {
    const lines: string[] = [];
    setLoggerFactory(new DefaultLoggerFactory({ printer: new PrettyPrinter(), output: (line) => lines.push(line) }));
    const direct = resetLogger();
    call(direct);
    return plain(lines[1]);
  }

  // Each call site is a named function so that a frame off by one is seen.
  function viaGlobal() {
    logger.warn('x');
  }
  function viaInstance(log: Logger) {
    log.error('x');
  }
  function viaLog(log: Logger) {
    log.log(LoggerLevel.INFO, 'x');
  }
  function viaGlobalLog() {
    logger.log(LoggerLevel.DEBUG, 'x');
  }

  // The frame position is fixed at #2, so all four routes must put the same number of logger
  // frames above the caller. An extra or missing wrapper in one route would name a different
  // function here.
  it.each([
    ['the global logger', 'viaGlobal', () => viaGlobal()],
    ['a logger instance', 'viaInstance', (log: Logger) => viaInstance(log)],
    ['log() of an instance', 'viaLog', (log: Logger) => viaLog(log)],
    ['log() of the global logger', 'viaGlobalLog', () => viaGlobalLog()],
  ])('is the caller of %s', (_name, caller, call) => {
    expect(frameOf(call)).toMatch(new RegExp(`^│#2 {3}${caller} \\(.*logger\\.test\\.ts:\\d+:\\d+\\)$`));
  });
});

describe('global logger', () => {
  it('forwards to the current logger while holders of an old instance keep it', () => {
    const first: string[] = [];
    const second: string[] = [];
    setLoggerFactory(new DefaultLoggerFactory({ printer: new PrettyPrinter(), output: (l) => first.push(l) }));
    const old = resetLogger();
    setLoggerFactory(new DefaultLoggerFactory({ printer: new PrettyPrinter(), output: (l) => second.push(l) }));
    // Changing the factory alone leaves the current logger in place; the reset below makes the
    // switch.
    expect(getLogger()).toBe(old);
    resetLogger();

    old.debug('old');
    logger.debug('new');
    expect(first.some((l) => l === '│old')).toBe(true);
    expect(second.some((l) => l === '│new')).toBe(true);
    // Two matches over both lists mean that each message reached one output only.
    expect(first.concat(second).filter((l) => l.startsWith('│old') || l.startsWith('│new'))).toHaveLength(2);
  });

  it('prints nothing to the console until a printer is configured', () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    for (const method of ['debug', 'info', 'warn', 'error'] as const) logger[method]('x');
    expect(console_).not.toHaveBeenCalled();

    setLoggerFactory(new DefaultLoggerFactory({ printer: new PrettyPrinter() }));
    resetLogger();
    logger.info('x');
    // One console call per line: top border, caller frame, middle rule, message, bottom border.
    expect(console_).toHaveBeenCalledTimes(5);
  });

  it('forwards to a logger set directly', () => {
    const seen: unknown[] = [];
    const recorder: Logger = {
      level: LoggerLevel.ERROR,
      isDebugEnabled: false,
      isInfoEnabled: false,
      isWarnEnabled: false,
      isErrorEnabled: true,
      debug: () => seen.push('debug'),
      // Would leave a trace if called, so the expected `['kept']` shows that the global logger
      // drops a disabled level before forwarding.
      info: () => seen.push('info'),
      warn: () => seen.push('warn'),
      error: (message) => seen.push(message),
      log: () => seen.push('log'),
    };
    setLogger(recorder);
    logger.info('dropped');
    logger.error('kept');
    expect(seen).toEqual(['kept']);
  });
});

describe('console copies', () => {
  // The secrets appear as loose `key: value` text, as nested map entries and as a query parameter
  // in an error, since each shape has to be recognised separately.
  it('masks secrets in messages, maps and errors, and cuts a huge message, whoever logs it', () => {
    const lines: string[] = [];
    const log = new DefaultLogger({ printer: new PrettyPrinter(), output: (l) => lines.push(l) });
    log.warn('解析错误: x\n#ResponseBody{code: 0, msg: , data: {token: t-0k3n, password: Demo@2026, userId: 7}}');
    log.info({ token: 't-0k3n', nested: { password: 'Demo@2026' } });
    log.error('request failed', new Error('?token=t-0k3n&x=1'));
    log.debug(`{"a":"${'x'.repeat(100_000)}"}`);
    const all = lines.join('\n');
    expect(all).not.toMatch(/t-0k3n|Demo@2026/);
    // Masking must be selective: harmless fields beside a secret stay readable.
    expect(all).toContain('userId: 7');
    // The debug message alone holds over 100,000 characters, so this bound fails unless it is cut.
    expect(all.length).toBeLessThan(40_000);
  });
});
