/*
 * Checks console output, crash reports and the removal of secrets. The console tests replace the
 * output function and collect lines; the commitLog tests swap in an in-memory reporter and read
 * back its messages, keys and errors. Both change state shared by the module, so they set it
 * before each test and restore or unset it at the end.
 */
import { getLogger, logSettings, redact, ZRVLogFBuilder, ZRVLogType } from './logger';
import { MemoryCrashReporter, setCrashReporter } from '../platform/crash_reporter';

describe('console logger', () => {
  const lines: string[] = [];
  // Copied before any hook runs, so it keeps the output and enabled functions for afterAll to
  // restore.
  const original = { ...logSettings };
  beforeEach(() => {
    // Emptied in place, which keeps the one array that the output function pushes to.
    lines.length = 0;
    logSettings.output = (l) => lines.push(l);
    logSettings.enabled = () => true;
  });
  afterAll(() => Object.assign(logSettings, original));

  it.each<[keyof ReturnType<typeof getLogger>, string]>([
    ['v', '\x1b[38;5;244m: (AttributesService): x\x1b[0m'],
    ['d', '🐛 : (AttributesService): x'],
    ['i', '\x1b[38;5;12m💡 : (AttributesService): x\x1b[0m'],
    ['w', '\x1b[38;5;208m⚠️ : (AttributesService): x\x1b[0m'],
    ['e', '\x1b[38;5;196m⛔ : (AttributesService): x\x1b[0m'],
    ['wtf', '\x1b[38;5;199m👾 : (AttributesService): x\x1b[0m'],
  ])('level %s prints one line', (level, line) => {
    (getLogger('AttributesService')[level] as (m: string) => void)('x');
    expect(lines).toEqual([line]);
  });

  it('prints nothing in a release build', () => {
    logSettings.enabled = () => false;
    const log = getLogger('main_common');
    log.i('a');
    log.e('b');
    log.wtf('c');
    expect(lines).toEqual([]);
  });
});

describe('ZRVLogFBuilder.commitLog', () => {
  let reporter: MemoryCrashReporter;
  beforeEach(() => {
    reporter = new MemoryCrashReporter();
    setCrashReporter(reporter);
  });
  afterAll(() => setCrashReporter(undefined));

  it('logs the message and records a non-fatal error without keys when there is no data', () => {
    const error = new Error('boom');
    ZRVLogFBuilder.commitLog({ type: ZRVLogType.info, message: 'Main Common', error });
    expect(reporter.logs).toEqual(['Main Common']);
    expect(reporter.keys).toEqual([]);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0]).toMatchObject({ error, reason: 'Main Common', fatal: false });
    // The trace is the writer's, not the error's own.
    expect(reporter.errors[0].stack).not.toBe(error.stack);
  });

  it('sets one key per data entry, in order, without secrets', () => {
    ZRVLogFBuilder.commitLog({
      type: ZRVLogType.info,
      message: 'ErrorInterceptor',
      error: new Error('401'),
      data: {
        request_uri: 'https://x/api/login/?auth_token=abc&x=1',
        query_params: { page: 1 },
        data: { username: 'a@b.c', password: 'hunter2' },
        response: { headers: { Authorization: 'Token abc123' }, detail: 'Token abc123 expired' },
      },
    });
    expect(reporter.keys.map(([k]) => k)).toEqual(['request_uri', 'query_params', 'data', 'response']);
    // The values are joined so that one search covers a secret in a query string, a password
    // field, an Authorization header and the free text of detail. The username must survive, so
    // blanking everything would fail.
    const all = reporter.keys.map(([, v]) => v).join(' ');
    expect(all).not.toMatch(/hunter2|abc123|auth_token=abc/);
    expect(all).toContain('a@b.c');
  });
});

describe('redact', () => {
  // The cases cover a nested field, a token inside plain text, JSON held in a string, an object in
  // a list, and a number that passes through unchanged.
  it.each<[unknown, unknown]>([
    [{ headers: { authorization: 'Token t' } }, { headers: { authorization: '[redacted]' } }],
    ['Token 0123abcd', 'Token [redacted]'],
    ['{"password":"p","user":"u"}', '{"password":"[redacted]","user":"u"}'],
    [[{ token: 'x' }], [{ token: '[redacted]' }]],
    [42, 42],
  ])('%j', (input, output) => {
    expect(redact(input)).toEqual(output);
  });
});
