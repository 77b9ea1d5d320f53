import type { Alert } from '../models/alert';

/** What the alert form is opened with: a name, and the alert being edited or a preset instrument. */
export interface AlertFormArgs {
  readonly alertName: string;
  readonly alert?: Alert;
  readonly instrumentSymbol?: string;
  readonly instrumentType?: string;
  readonly expiry?: string;
  readonly strike?: number;
}
