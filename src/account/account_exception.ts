import { AppException } from '../core/http/app_exception';

/**
 * A failure of an account operation whose text is shown to the user as it stands: "Exception: "
 * followed by the message. Wrapping one in another repeats the prefix, as the sign-in toasts show.
 */
export class AccountException extends Error {
  public constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'Exception';
  }

  /** A failure wrapped with the text of the one it wraps as message. */
  public static wrap(error: unknown): AccountException {
    return new AccountException(failureText(error), { cause: error });
  }

  public override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text a failure shows: the prefixed text of the app's own failures, the message of others. */
export function failureText(error: unknown): string {
  if (error instanceof AccountException || error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message ? `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}` : error.name;
  return String(error);
}
