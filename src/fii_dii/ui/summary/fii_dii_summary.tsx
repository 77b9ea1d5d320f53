/*
 * Draws the Summary tab from the bloc's state. Loading wins over everything else, then a finished
 * fetch without data, and otherwise the header stays on top of a scrolling list of cards. The
 * saved settings, or their defaults, decide which participants get a card. The cards receive no
 * props here, so the choice of day is not handed down from this component.
 */
import type { ReactNode } from 'react';
import { useBrandColors } from '../../../ui/theme';
import { FetchData } from '../../bloc/fiidii_event';
import { FiiDiiSummarySettings } from '../../models/fii_dii_summary_settings';
import { FiiDiiGhostLoader } from '../components/fii_dii_loaders';
import { useFiiDii } from '../components/fii_dii_view';
import { NoDataWidget } from '../components/no_data_widget';
import { FiiDiiSummaryHeader } from './summary_header';
import { ClientSummaryitem, DiiSummaryitem, FiiSummaryitem, ProSummaryitem } from './summary_items';
import { listedParticipants } from './summary_rows';

/**
 * Looked up by the key of each listed participant, so a new key needs an entry here before its
 * card can be drawn.
 */
const cardOf = { fii: FiiSummaryitem, pro: ProSummaryitem, client: ClientSummaryitem, dii: DiiSummaryitem } as const;

export const summaryFilterHint = 'Please select a participant and segment from filters to see their daily data.';

/** The Summary tab: one day of every chosen participant, under the date filter. */
export function FiiDiiSummary(): ReactNode {
  const { bloc, state } = useFiiDii();
  const colors = useBrandColors();
  if (state.isLoading) return <FiiDiiGhostLoader />;
  // Before a fetch has finished, null data does not count as "no data" and the normal layout is
  // drawn.
  if (state.dataFetched && state.data === null) return <NoDataWidget onRetry={() => bloc.add(new FetchData())} />;
  const settings = state.summarySettings ?? FiiDiiSummarySettings.defaultValue;
  // Both a participant and a segment must be chosen. With either missing the list is empty, which
  // brings up the hint below.
  const cards = settings.hasParticipant && settings.hasSegment ? listedParticipants(settings) : [];
  return (
    <div data-testid="fii-dii-summary" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: colors.bgGrey }}>
      <FiiDiiSummaryHeader />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {cards.length === 0 ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 24, textAlign: 'center', fontSize: 14, color: colors.primaryText }}>{summaryFilterHint}</div>
        ) : (
          cards.map((p) => {
            const Card = cardOf[p.key];
            return <Card key={p.key} />;
          })
        )}
      </div>
    </div>
  );
}
