import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };
/** What every line carries and a person at a terminal does not need to read. */
const HIDDEN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'v']);

function clock(time: unknown): string {
  const d = typeof time === 'number' ? new Date(time) : new Date();
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

function value(v: unknown): string {
  if (typeof v === 'string') return /\s/.test(v) ? JSON.stringify(v) : v;
  return JSON.stringify(v);
}

/**
 * One JSON log record as a line a person reads at a terminal: the time, the level, the message
 * and the other fields as key=value; an answered request reads "GET /api/orders 200 12 ms", and
 * an error's stack follows on its own lines. Anything that is not a JSON record passes as it is.
 */
export function readableLogLine(raw: string): string {
  let record: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return raw;
    record = parsed as Record<string, unknown>;
  } catch {
    return raw;
  }
  const level = LEVELS[Number(record.level)] ?? value(record.level);
  const parts = [clock(record.time), level.padEnd(5)];
  const rest: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(record)) if (!HIDDEN.has(k) && v !== undefined) rest[k] = v;
  if (record.msg === 'request' && typeof rest.method === 'string' && typeof rest.url === 'string') {
    parts.push(`${rest.method} ${rest.url} ${value(rest.status)} ${value(rest.ms)} ms`);
    delete rest.method;
    delete rest.url;
    delete rest.status;
    delete rest.ms;
  } else if (typeof record.msg === 'string') {
    parts.push(record.msg);
  }
  let stack = '';
  const err = rest.err;
  if (err && typeof err === 'object' && typeof (err as { stack?: unknown }).stack === 'string') {
    stack = '\n' + String((err as { stack: string }).stack).replace(/^/gm, '    ');
    delete rest.err;
  }
  for (const [k, v] of Object.entries(rest)) parts.push(`${k}=${value(v)}`);
  return parts.join(' ') + stack;
}

/** A log destination that writes each record to `out` as a readable line (see `readableLogLine`). */
export function readableLogStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      pending += chunk.toString();
      let nl = pending.indexOf('\n');
      while (nl >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        if (line.trim() !== '') out.write(readableLogLine(line) + '\n');
        nl = pending.indexOf('\n');
      }
      done();
    },
  });
}
