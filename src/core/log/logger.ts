import { redactTokens } from './redact';

/** Named loggers under one root, in the manner of a hierarchical logging package. */
export enum Level {
  ALL = 0,
  FINEST = 300,
  FINER = 400,
  FINE = 500,
  CONFIG = 700,
  INFO = 800,
  WARNING = 900,
  SEVERE = 1000,
  SHOUT = 1200,
  OFF = 2000,
}

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

export class Logger {
  private static readonly _loggers = new Map<string, Logger>();
  public static readonly root: Logger = new Logger('');

  private static _rootLevel: Level = Level.INFO;
  private static readonly _listeners = new Set<LogListener>();

  public static get rootLevel(): Level {
    return Logger._rootLevel;
  }
  public static set rootLevel(level: Level) {
    Logger._rootLevel = level;
  }

  /** Adds a listener on the root; returns a function that removes it. */
  public static onRecord(listener: LogListener): () => void {
    Logger._listeners.add(listener);
    return () => Logger._listeners.delete(listener);
  }

  public static get(name: string): Logger {
    let logger = Logger._loggers.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger._loggers.set(name, logger);
    }
    return logger;
  }

  private constructor(public readonly name: string) {}

  public isLoggable(level: Level): boolean {
    return level >= Logger._rootLevel;
  }

  public log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    // a one-time token in an address must not reach a log, whoever wrote the text
    const record: LogRecord = { level, message: redactTokens(message), loggerName: this.name, time: new Date(), error, stackTrace };
    for (const listener of Logger._listeners) {
      try {
        listener(record);
      } catch {
        // a broken listener must not break the code that logs
      }
    }
  }

  public finest(message: string, error?: unknown): void { this.log(Level.FINEST, message, error); }
  public fine(message: string, error?: unknown): void { this.log(Level.FINE, message, error); }
  public config(message: string, error?: unknown): void { this.log(Level.CONFIG, message, error); }
  public info(message: string, error?: unknown): void { this.log(Level.INFO, message, error); }
  public warning(message: string, error?: unknown): void { this.log(Level.WARNING, message, error); }
  public severe(message: string, error?: unknown): void { this.log(Level.SEVERE, message, error); }
  public shout(message: string, error?: unknown): void { this.log(Level.SHOUT, message, error); }
}

/** "<operation> failed with <error>", the one shape of failure messages across the app. */
export function failedWith(operation: string, error: unknown): string {
  return `${operation} failed with ${errorText(error)}`;
}

/**
 * The rejection handler of work whose failure the trader is not told of (a setting kept for the
 * next visit, a count): logs "<operation> failed with <error>" on `log` and settles with `fallback`.
 */
export function logFailure<T = undefined>(log: Logger, operation: string, fallback?: T): (error: unknown) => T {
  return (error) => {
    log.info(failedWith(operation, error));
    return fallback as T;
  };
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}` : error.name;
  return String(error);
}
