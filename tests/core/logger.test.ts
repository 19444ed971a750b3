/*
 * Checks what reaches the console and what a logged failure may contain. A build flag is turned
 * into a threshold, and a logger made with that threshold drops calls below it. describeFailure
 * reduces an axios-style error to one short line.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLogger, describeFailure, LogLevel, thresholdFor } from 'src/core/logger';

describe('logger', () => {
  it('prints only errors unless the debug build flag is "true"', () => {
    expect(thresholdFor(undefined)).toBe(LogLevel.ERROR);
    // Only the exact text "true" opens the log; another truthy value such as "1" keeps the error
    // threshold.
    expect(thresholdFor('1')).toBe(LogLevel.ERROR);
    expect(thresholdFor('true')).toBe(LogLevel.DEBUG);
    // The spies replace the console methods with empty functions, so the test stays silent and the
    // calls can still be counted.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const quiet = createLogger(thresholdFor(undefined));
    quiet.debug('A', 1);
    quiet.info('A', 1);
    quiet.warn('A', 1);
    quiet.permissions('权限', ['x']);
    quiet.error('A', 'boom');
    expect(log).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('[A]', 'boom');
    const loud = createLogger(LogLevel.DEBUG);
    loud.permissions('权限', ['a', 'b']);
    loud.info('', 'x');
    // The permissions call goes to console.log with the number of codes, here 2 for ['a', 'b'],
    // and not the codes themselves.
    expect(log).toHaveBeenCalledWith('[权限]', '已加载 2 个权限');
    // An empty tag is passed on as an empty string, without the square brackets.
    expect(info).toHaveBeenCalledWith('', 'x');
  });

  it('describes a failure without headers, tokens or bodies', () => {
    const err = {
      config: {
        method: 'post',
        url: 'http://h/login/?x=1',
        headers: { Authorization: 'Bearer secret-token' },
        data: '{"password":"p"}',
      },
      response: { status: 400, data: { detail: 'Box already received' } },
      detail: 'Box already received',
    };
    const text = describeFailure(err);
    // The host and the query are cut from the URL and the method is put in capitals. Of the reply,
    // only the status and its `detail` are kept.
    expect(text).toBe('POST /login/ 400 Box already received');
    expect(text).not.toContain('secret');
    // An error without a response has no status to print, so "no reply" takes its place.
    expect(describeFailure({ config: { method: 'get', url: 'http://h/a/' } })).toBe('GET /a/ no reply');
  });
});
