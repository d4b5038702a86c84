import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  err?: { stack?: string; message?: string };
}

/** One readable line per log record, for a person watching the demo in a terminal. */
export function formatLogRecord(record: LogRecord): string {
  const time = new Date(record.time ?? Date.now()).toISOString().slice(11, 19);
  const level = (LEVELS[record.level ?? 30] ?? 'INFO').padEnd(5);
  let line = `${time} ${level} ${record.msg ?? ''}`;
  if (record.err) line += `\n${record.err.stack ?? record.err.message}`;
  return line;
}

/** A destination for the server's JSON log that writes formatted lines to `out`. */
export function readableLog(out: NodeJS.WritableStream): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const text of chunk.toString('utf8').split('\n')) {
        if (text.trim() === '') continue;
        try {
          out.write(`${formatLogRecord(JSON.parse(text) as LogRecord)}\n`);
        } catch {
          out.write(`${text}\n`);
        }
      }
      done();
    },
  });
}
