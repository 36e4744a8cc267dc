// Diagnostic log: a fixed text followed by the values concerned. No log file.
export type LogLevel = 'info' | 'warn' | 'error';

export interface Logger {
  info(text: string, ...values: unknown[]): void;
  warn(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
}

export const consoleLogger: Logger = {
  info: (text, ...values) => console.info(text, ...values),
  warn: (text, ...values) => console.warn(text, ...values),
  error: (text, ...values) => console.error(text, ...values),
};

export interface LogLine {
  level: LogLevel;
  text: string;
  values: unknown[];
}

/** In-memory twin: keeps every line so tests can read what was logged. */
export function createMemoryLogger(): Logger & { lines: LogLine[]; texts(level?: LogLevel): string[] } {
  const lines: LogLine[] = [];
  const push =
    (level: LogLevel) =>
    (text: string, ...values: unknown[]) => {
      lines.push({ level, text, values });
    };
  return {
    lines,
    info: push('info'),
    warn: push('warn'),
    error: push('error'),
    texts: (level) => lines.filter((l) => !level || l.level === level).map((l) => l.text),
  };
}
