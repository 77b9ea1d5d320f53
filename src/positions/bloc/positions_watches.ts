import { HoldCount } from '../../core/bloc/hold_count';

/** The page's watch, which sends its resumes and cancels naming none. */
export const PAGE_WATCH = Object.freeze({ watch: 'page' });

/**
 * The screens watching one controller's positions (a resume not cancelled since): the page, a
 * builder's box, the option chain. A screen that resumes twice watches once; the cancel that
 * leaves none watching (also a cancel while none does) stops the controller's polls.
 */
export class PositionsWatches {
  private readonly _screens: HoldCount<object>;

  public constructor(noneWatching: () => void) {
    this._screens = new HoldCount({ distinct: true, empty: noneWatching });
  }

  public resume(screen: object = PAGE_WATCH): void {
    this._screens.hold(screen);
  }

  public cancel(screen: object = PAGE_WATCH): void {
    this._screens.release(screen);
  }

  /** Whether any screen watches: the poll a failed first load starts to retry it is no screen's. */
  public get any(): boolean {
    return this._screens.size > 0;
  }
}
