import { AppException } from '../../core/http';

/** A failure's own text, as a failed load records it in `errorMessage`. */
export function failureText(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}
