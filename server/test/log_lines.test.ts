/*
 * Checks how log records become readable lines, and when that form is used. The formatter is
 * tested first on whole records, then through the stream that has to find line ends in arbitrary
 * chunks. After that come the setting that picks the format and a full server whose output is
 * captured.
 */
import { PassThrough } from 'node:stream';
import { buildServer } from '../src/app';
import { ConfigError, loadConfig } from '../src/config';
import { readableLogLine, readableLogStream } from '../src/http/log_lines';

/**
 * Built from local time parts, so the expected 09:05:07 holds in whatever time zone the tests run.
 */
const at = new Date(2026, 11, 27, 9, 5, 7).getTime();

describe('readable log lines', () => {
  it.each([
    [
      'an answered request',
      {
        level: 30,
        time: at,
        pid: 1,
        hostname: 'h',
        reqId: 'req-1',
        method: 'GET',
        url: '/api/orders',
        status: 200,
        ms: 12,
        msg: 'request',
      },
      '09:05:07 INFO  GET /api/orders 200 12 ms',
    ],
    [
      'a warning with fields',
      { level: 40, time: at, pid: 1, hostname: 'h', msg: 'sms queued', phone: '+233201000001', tries: 2 },
      '09:05:07 WARN  sms queued phone=+233201000001 tries=2',
    ],
    [
      'an error with its stack',
      { level: 50, time: at, msg: 'boom', err: { type: 'Error', message: 'x', stack: 'Error: x\n  at f' } },
      '09:05:07 ERROR boom\n    Error: x\n      at f',
    ],
  ])('reads %s', (_name, record, line) => {
    expect(readableLogLine(JSON.stringify(record))).toBe(line);
  });

  it('passes through what is not a JSON record', () => {
    // The second input parses as JSON but is an array, not a record, so it too must come out
    // untouched.
    expect(readableLogLine('plain words')).toBe('plain words');
    expect(readableLogLine('[1,2]')).toBe('[1,2]');
  });

  it('writes records split across chunks as whole lines', () => {
    const out = new PassThrough();
    let written = '';
    out.on('data', (c: Buffer) => (written += c.toString()));
    const stream = readableLogStream(out);
    const rec = JSON.stringify({ level: 30, time: at, msg: 'listening', port: 8080 });
    // Ten characters without a line end give no output. The next write completes the first record
    // and brings the second one without its newline, so one line is out; the lone newline then
    // releases the other.
    stream.write(rec.slice(0, 10));
    stream.write(rec.slice(10) + '\n' + rec);
    expect(written).toBe('09:05:07 INFO  listening port=8080\n');
    stream.write('\n');
    expect(written).toBe('09:05:07 INFO  listening port=8080\n'.repeat(2));
  });
});

describe('the log format setting', () => {
  const saved = process.env.ZOMIRA_LOG_FORMAT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", hence the
    // delete above for a variable that was not set.
    if (saved === undefined) delete process.env.ZOMIRA_LOG_FORMAT;
    else process.env.ZOMIRA_LOG_FORMAT = saved;
  });

  it('is JSON when the output is not a terminal, and can be chosen', () => {
    delete process.env.ZOMIRA_LOG_FORMAT;
    expect(loadConfig().logFormat).toBe(process.stdout.isTTY ? 'text' : 'json');
    process.env.ZOMIRA_LOG_FORMAT = 'text';
    expect(loadConfig().logFormat).toBe('text');
    process.env.ZOMIRA_LOG_FORMAT = 'pretty';
    expect(() => loadConfig()).toThrow(ConfigError);
  });

  it('prints each answered request as one readable line in text form', async () => {
    const lines: string[] = [];
    // Takes the place of stdout before the server is built, so the text lines land in the array.
    // It returns true as a real write would, meaning the writer need not wait.
    const spy = jest.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(chunk.toString());
      return true;
    });
    try {
      const server = await buildServer({
        dbPath: ':memory:',
        seedDemo: false,
        logLevel: 'info',
        logFormat: 'text',
        webRoot: null,
        port: 0,
      });
      await server.app.inject({ method: 'GET', url: '/api/health' });
      await server.close();
    } finally {
      // Restored even when the server fails to start, otherwise later output of the test run would
      // vanish into the array.
      spy.mockRestore();
    }
    // The m flag lets the request line stand anywhere among the captured lines.
    expect(lines.join('')).toMatch(/^\d\d:\d\d:\d\d INFO {2}GET \/api\/health 200 \d+ ms$/m);
  });
});
