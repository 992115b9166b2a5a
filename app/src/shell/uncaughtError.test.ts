/*
 * Feeds `reportUncaughtError` an Error, a plain value and undefined, and checks through the
 * captured log that each becomes one "dev" line with the heading first.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '@/utils/log';
import { reportUncaughtError } from './uncaughtError';

describe('reportUncaughtError', () => {
  it.each([
    ['an error, with its stack', new TypeError('x is undefined'), ['x is undefined', 'TypeError', 'uncaughtError.test.ts']],
    ['a rejection with a plain value', 'offline', ['offline']],
    ['a rejection without a value', undefined, ['undefined']],
  ])('writes one developer-log line for %s', (_label, error, expected) => {
    const log = captureLog();
    reportUncaughtError(error);
    log.stop();
    expect(log.lines).toHaveLength(1);
    const [line] = log.lines;
    expect(line.channel).toBe('dev');
    expect(line.text.startsWith('UNCAUGHT ERROR\n')).toBe(true);
    // The test file's own name appears only in the stack, so it proves the stack is logged along
    // with the message.
    for (const part of expected) expect(line.text).toContain(part);
  });
});
