import { format, isValid, parse } from 'date-fns';

// Apart from local_time.ts: date-fns's pattern parser is a good part of its size, and the store
// that reads these texts at start loads it only when it needs it.

/** `date` on the device's clock with a date-fns pattern. */
export function formatLocalDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** A text written by `formatLocalDate` with the same pattern; undefined when it does not read. */
export function parseLocalDate(text: string, pattern: string, reference: Date): Date | undefined {
  const date = parse(text, pattern, reference);
  return isValid(date) ? date : undefined;
}
