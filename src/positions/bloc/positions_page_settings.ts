import { errorText } from '../../core/log/logger';
import { PositionsToggleState } from '../models/positions_enums';
import type { PositionsRepository } from '../repository/positions_repository';
import { ComputedGroupsPollTrigger, ComputedPositionsPollTrigger, type FeedbackSubmitPressed, type PositionsEvent, type PositionsSettingsChanged, type PositionsTypeChanged } from './positions_event';
import { LoadingPositionsPageState, SEGMENT_EQUITIES, SEGMENT_FNO, SEGMENT_HOLDINGS, type PositionsState, type PositionsStateChanges } from './positions_state';

export const feedbackFailedText = 'Sorry, something went wrong. Please try again';

export type PageSettingsRepo = Pick<PositionsRepository, 'getPositionSettings' | 'savePositionSettings' | 'getPositionSegments' | 'savePositionSegments'>;

/** What the page's settings read of the positions controller they belong to. */
export interface PageSettingsHost {
  state(): PositionsState;
  emit(state: PositionsState): void;
  emitWith(changes: PositionsStateChanges): void;
  add(event: PositionsEvent): void;
  readonly ignoreGroups: boolean;
  readonly ignoreSettings: boolean;
  /** The first loads of the positions and, unless ignored, the groups. */
  initializeBooks(): Promise<void>;
  cancelPositionsPolls(): void;
  /** Resumes the poll of the view shown now, as the page does when it opens. */
  resumeShownView(): void;
  toast(text: string): void;
}

/**
 * The page's own state: the segments asked for, the view settings (both saved on the device) and
 * the feedback sent from the page.
 */
export class PositionsPageSettings {
  public constructor(
    private readonly _host: PageSettingsHost,
    private readonly _repository: PageSettingsRepo,
  ) {}

  public async initializePage(): Promise<void> {
    const host = this._host;
    const saved = await this._repository.getPositionSegments();
    const segments = new Set<string>();
    if (host.ignoreSettings) segments.add(SEGMENT_FNO);
    else for (const name of [SEGMENT_EQUITIES, SEGMENT_FNO, SEGMENT_HOLDINGS]) if (saved[name] === true) segments.add(name);
    const settings = await this._repository.getPositionSettings();
    host.emit(new LoadingPositionsPageState(segments, settings, host.ignoreGroups, host.ignoreSettings));
    await host.initializeBooks();
  }

  public async onSegmentsChanged(e: PositionsTypeChanged): Promise<void> {
    const host = this._host;
    host.emitWith({ selectedPositionTypes: new Set(e.segments) });
    host.cancelPositionsPolls();
    const s = host.state().selectedPositionTypes;
    await this._repository.savePositionSegments(s.has(SEGMENT_EQUITIES), s.has(SEGMENT_FNO), s.has(SEGMENT_HOLDINGS));
    await host.initializeBooks();
    host.resumeShownView();
  }

  public async onSettingsChanged(e: PositionsSettingsChanged): Promise<void> {
    const host = this._host;
    // the view not shown is recomputed at once (with the new settings); the shown one is re-derived
    // by the copy and kept fresh by its own timer
    const closedChanged = e.settings.showClosedPositions !== host.state().positionSettings.showClosedPositions;
    host.emitWith({ positionSettings: e.settings });
    if (closedChanged) {
      const view = host.state().positionsToggleState;
      if (view === PositionsToggleState.groups) host.add(new ComputedPositionsPollTrigger());
      else if (view === PositionsToggleState.positions) host.add(new ComputedGroupsPollTrigger());
    }
    await this._repository.savePositionSettings(e.settings);
  }

  public async sendUserFeedback(e: FeedbackSubmitPressed): Promise<void> {
    try {
      const sent = await e.accountBloc.sendUserFeedback(e.feedback);
      if (sent === true) e.context.showFeedbackCompletedSheet();
      else this._host.toast(feedbackFailedText);
    } catch (error) {
      this._host.toast(`user feedback failed with ${errorText(error)}`);
    }
  }
}
