import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * One layer above the navigator for toasts, the loading overlay and keyed pop-ups (the
 * connectivity pop-up shares it). Entries carry opaque content that the view layer draws.
 */
export interface OverlayEntry {
  readonly key: string;
  /** Entries of one group are removed together ("loading_overlay_key" for the loading overlay). */
  readonly group: string;
  readonly content: unknown;
  /** Taps on the page below are swallowed while this entry shows. */
  readonly blocksInput: boolean;
  /** The back button does nothing while this entry shows. */
  readonly blocksBack: boolean;
}

export class OverlayLayer {
  private readonly _entries$ = new BehaviorSubject<readonly OverlayEntry[]>([]);

  public get entries(): readonly OverlayEntry[] {
    return this._entries$.getValue();
  }

  public get entries$(): Observable<readonly OverlayEntry[]> {
    return this._entries$.asObservable();
  }

  /** Shows an entry; a second show under the same key replaces the first in place. */
  public show(entry: Omit<OverlayEntry, 'group' | 'blocksInput' | 'blocksBack'> & Partial<OverlayEntry>): void {
    const full: OverlayEntry = {
      group: entry.group ?? entry.key,
      blocksInput: entry.blocksInput ?? false,
      blocksBack: entry.blocksBack ?? false,
      ...entry,
    } as OverlayEntry;
    const list = this.entries;
    const i = list.findIndex((e) => e.key === full.key);
    this._entries$.next(i >= 0 ? [...list.slice(0, i), full, ...list.slice(i + 1)] : [...list, full]);
  }

  public has(key: string): boolean {
    return this.entries.some((e) => e.key === key);
  }

  public hasGroup(group: string): boolean {
    return this.entries.some((e) => e.group === group);
  }

  public remove(key: string): void {
    if (this.has(key)) this._entries$.next(this.entries.filter((e) => e.key !== key));
  }

  public removeGroup(group: string): void {
    if (this.hasGroup(group)) this._entries$.next(this.entries.filter((e) => e.group !== group));
  }

  /** True while an entry blocks the back button; the back dispatcher asks this first. */
  public get blocksBack(): boolean {
    return this.entries.some((e) => e.blocksBack);
  }

  public clear(): void {
    this._entries$.next([]);
  }
}

/** The app's one overlay layer. */
export const overlayLayer = new OverlayLayer();
