/*
 * Draws the two bars around the portfolio list: one with select-all, the selected count and a demo
 * button, the other with the sort order and bulk delete. Both look up the shared bloc and
 * subscribe to its state, so they redraw when a new list arrives. Choices flow back as a value set
 * on the bloc followed by an event, in that order, because the events themselves carry no sort
 * order or ids. Select-all is the exception: it goes to the parent through a callback.
 */
import { useId, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import MenuItem from '@mui/material/MenuItem';
import { locator } from '../../../core/locator/locator';
import { BackClosingSelect, ThemedCheckbox } from '../../../ui/controls';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { DeletePortfolio, FetchPortfolio } from '../../bloc/virtual_trade_event';
import { SortOrder, sortOrderLabels } from '../../models/settings_model';
import { selectAllValue } from '../vt_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { showDeletePortfolioModal } from './portfolio_dialogs';
import { VtDemoButton } from './vt_demo_button';
import { VtIcon } from './vt_icons';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * Pixel widths per order, so the select fits the label it currently shows. The record type makes
 * the compiler ask for a width when an order is added.
 */
const SORT_WIDTHS: Record<SortOrder, number> = { [SortOrder.createdDate]: 120, [SortOrder.lastModified]: 155, [SortOrder.alphabetical]: 70 };

/** Select-all of the shown page, "n of N Portfolios" and, when switched on, "Watch Demo". */
export function VTSettingsWidget(props: { readonly onSelectAll: (value: boolean | null) => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const state = useBlocState(bloc);
  const list = state.portfolios;
  // Ids of the shown page alone, whereas the counts below come from the summary. Before the first
  // list this is empty and the counts are 0.
  const pageIds = list?.portfolios.map((p) => p.id) ?? [];
  // Compares the page with the checked ids; the checkbox is tristate, so a null value can show a
  // partly checked page.
  const value = selectAllValue(pageIds, list?.checked_portfolios ?? []);
  const selected = list?.summary.no_of_portfolios_selected ?? 0;
  const total = list?.summary.total_no_of_portfolios ?? 0;
  return (
    <div data-testid="vt-settings-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', borderTop: `1px solid ${vtLight.vtOutline}`, borderBottom: `1px solid ${vtLight.vtOutline}` }}>
      <ThemedCheckbox
        value={value}
        tristate
        aria-label="Select all portfolios"
        onChanged={(v) => props.onSelectAll(v)}
        width={24}
        height={24}
        checkedColor={vtLight.vtPrimary}
        activeColor={vtLight.vtSecondaryContainer}
      />
      <span data-testid="vt-selected-count" style={{ ...PositionsTextStyles.body14Regular, flex: 1 }}>
        {/* no count before the first list: "0 of 0" would read as an empty book */}
        {!bloc.awaitingFirstPortfolioList() && `${selected} of ${total} ${total < 2 ? 'Portfolio' : 'Portfolios'}`}
      </span>
      <VtDemoButton hindiTitle="Virtual Portfolios का इस्तेमाल कैसे करें?" />
    </div>
  );
}

/** "Sort by:" with its three orders, and the delete of every checked portfolio. */
export function PortfolioSortWidget(): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // The returned state is unused, but the subscription is needed: `sortOrder` is read from the
  // bloc itself, and this call is what makes the widget redraw and pick up a new one.
  useBlocState(bloc);
  const order = bloc.sortOrder;
  const onChangeSortOrder = (label: string): void => {
    // Maps the label back to its order. The first match wins, so two orders must not share a
    // label.
    const chosen = (Object.keys(sortOrderLabels) as SortOrder[]).find((o) => sortOrderLabels[o] === label);
    // Set before the fetch is queued, so the new order is in place when the event is handled. An
    // unknown label leaves the order as it was and still fetches.
    if (chosen) bloc.sortOrder = chosen;
    void bloc.add(new FetchPortfolio());
  };
  const onDeleteTapped = (): void => {
    // Read at the moment of the tap, not at render, so it reflects the latest ticks.
    const checked = bloc.state.portfolios?.checked_portfolios ?? [];
    // With nothing checked the tap does nothing; no sheet opens.
    if (checked.length === 0) return;
    void showDeletePortfolioModal({
      onDelete: () => {
        // Runs once the sheet is confirmed. `DeletePortfolio` is built without ids, so the list
        // has to be on the bloc before the event is added.
        bloc.portfolioIdsToDelete = checked;
        void bloc.add(new DeletePortfolio());
      },
    });
  };
  // A generated id ties the visible "Sort by:" text to the select as its accessible name, and
  // stays unique if the bar is rendered twice.
  const sortLabel = useId();
  return (
    <div data-testid="vt-sort-bar" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
      <span id={sortLabel} style={PositionsTextStyles.body14Bold}>
        Sort by:
      </span>
      <BackClosingSelect
        labelId={sortLabel}
        variant="standard"
        disableUnderline
        value={sortOrderLabels[order]}
        data-testid="vt-sort-select"
        sx={{ width: SORT_WIDTHS[order] ?? 200, fontSize: 14, color: vtLight.primaryText }}
        MenuProps={{ slotProps: { paper: { sx: { background: '#FFFFFF', color: vtLight.primaryText } } } }}
      >
        {(Object.keys(sortOrderLabels) as SortOrder[]).map((o) => (
          // a tap on the order already shown still stores it and fetches, which a change event would miss
          <MenuItem key={o} value={sortOrderLabels[o]} onClick={() => onChangeSortOrder(sortOrderLabels[o])}>
            {sortOrderLabels[o]}
          </MenuItem>
        ))}
      </BackClosingSelect>
      <span style={{ flex: 1 }} />
      <ButtonBase aria-label="Delete checked portfolios" data-testid="vt-delete-checked" onClick={onDeleteTapped} style={{ width: 36, height: 36, border: `1px solid ${vtLight.vtOutline}`, borderRadius: 6 }}>
        <VtIcon name="delete" color={vtLight.vtPrimary} />
      </ButtonBase>
    </div>
  );
}
