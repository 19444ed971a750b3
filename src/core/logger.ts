export const LogLevel = { DEBUG: 0, INFO: 1, WARN: 2, ERROR: 3, NONE: 4 } as const;
export type LogLevelValue = (typeof LogLevel)[keyof typeof LogLevel];

export function thresholdFor(flag: string | undefined): LogLevelValue {
  return flag === 'true' ? LogLevel.DEBUG : LogLevel.ERROR;
}

export function createLogger(threshold: LogLevelValue) {
  const tag = (category: string) => (category ? `[${category}]` : '');
  const emit =
    (level: LogLevelValue, method: 'log' | 'info' | 'warn' | 'error') =>
    (category: string, ...values: unknown[]) => {
      if (threshold > level) return;
      console[method](tag(category), ...values);
    };
  return {
    threshold,
    debug: emit(LogLevel.DEBUG, 'log'),
    info: emit(LogLevel.INFO, 'info'),
    warn: emit(LogLevel.WARN, 'warn'),
    error: emit(LogLevel.ERROR, 'error'),
    permissions(category: string, list: readonly unknown[]) {
      if (threshold > LogLevel.DEBUG) return;
      console.log(tag(category), `已加载 ${list.length} 个权限`);
    },
  };
}

export type Logger = ReturnType<typeof createLogger>;

export const logger: Logger = createLogger(thresholdFor(import.meta.env.VITE_DEBUG_BUILD));

/**
 * The one shape in which a failed call is logged: method, path, status and the
 * server's detail. Never headers, tokens, bodies or the whole error object.
 */
export function describeFailure(err: unknown): string {
  const e = err as {
    config?: { method?: string; url?: string };
    response?: { status?: number };
    detail?: unknown;
    message?: unknown;
  } | null;
  if (!e || typeof e !== 'object') return String(err);
  // a failure of our own (an unreadable reply, a device error): its message alone
  if (!e.config && !e.response && typeof e.message === 'string') return e.message;
  const method = (e.config?.method ?? '').toUpperCase();
  let path = '';
  try {
    path = e.config?.url ? new URL(e.config.url, 'http://x').pathname : '';
  } catch {
    path = '';
  }
  const status = e.response?.status ?? 'no reply';
  const detail = typeof e.detail === 'string' && e.detail ? ` ${e.detail}` : '';
  const what = method || path ? `${method} ${path} ` : '';
  return `${what}${status}${detail}`.trim();
}
