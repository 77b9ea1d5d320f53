/*
 * Draws the header of the opened strategy and, as a second component, the action bar for its
 * selected positions. Both read counts and selections straight from the bloc when they render and
 * do not subscribe to it, so they follow the bloc as the parent renders them again. The expiry
 * chips are the exception: they change the bloc's expiry selection themselves and then force a
 * redraw of the header. Rename and delete go through dialogs, while select-all and the six actions
 * are handed to callbacks from the parent.
 */
import { useReducer, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { ThemedCheckbox } from '../../../ui/controls';
import { DateTimeExtensions } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format';
import type { Group } from '../../models/portfolio_detail_model';
import { actionBarGreeks, actionBarModel, isShowAllSelected, toggleExpiryLabel, tristate, type ActionKey } from '../strategy_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { showCreateRenamePortfolioModal, showDeletePortfolioModal } from './portfolio_dialogs';
import { VtIcon } from './vt_icons';
import { SummaryType, VTSummaryItem, VTSummaryWidget } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * Holds no state: whether it is chosen comes from the caller on each render, and data-chosen
 * exposes the same flag to tests.
 */
function Chip(props: { readonly label: string; readonly chosen: boolean; readonly onTap: () => void }): ReactNode {
  return (
    <ButtonBase
      data-testid="vt-expiry-chip"
      data-chosen={props.chosen}
      onClick={props.onTap}
      style={{
        padding: '4px 10px',
        borderRadius: 6,
        border: `1px solid ${props.chosen ? vtLight.vtPrimary : '#D8DCE3'}`,
        background: props.chosen ? vtLight.vtSecondaryContainer : '#FFFFFF',
        ...(props.chosen ? PositionsTextStyles.body12W500Accent : { ...PositionsTextStyles.caption, color: '#344054' }),
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** The open strategy's name with rename and delete, P&L, decay, select-all and the expiry chips. */
export function StrategyDetailSummaryWidget(props: { readonly onSelectAll: (value: boolean | null) => void; readonly strategy: Group }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // The expiry selection is a field of the bloc, and changing it does not tell React. Bumping this
  // counter is what makes the chips redraw; its value is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = props.strategy;
  // Selected positions against all positions of the strategy; the select-all box gets its state
  // from this pair. The first number comes from the bloc and the second from the strategy passed
  // in, so both must concern the same strategy.
  const n = bloc.getSelectedPositionCount();
  const t = s.allPositions.length;
  const dates = bloc.getDatesFilter();
  // One chip per label, not per date: dates that format to the same text are merged and the first
  // appearance fixes the order. Three dates formatted as P, Q and P give the chips P and Q. This
  // also keeps the labels unique, as they are the chips' React keys.
  const labels: string[] = [];
  for (const d of dates) {
    const l = DateTimeExtensions.getIDCMSLegendExpiryDate(d);
    if (!labels.includes(l)) labels.push(l);
  }
  // Chips work on labels rather than dates, so one tap covers all dates that share the label.
  const onChip = (label: string): void => {
    // The three steps depend on their order: the toggle changes the selection in place,
    // applyExpiryFilter then works from that selection, and the redraw comes last so that the
    // chips and the count show the outcome.
    toggleExpiryLabel(bloc.selectedExpiries, label);
    bloc.applyExpiryFilter();
    rebuild();
  };
  const onShowAll = (): void => {
    // Replaces the whole list, which drops the expiries chosen before. The entry is a lower-case
    // marker and not the chip's caption "Show All"; the chip finds out whether it is chosen
    // through isShowAllSelected, so the spelling here must stay in step with that function.
    bloc.selectedExpiries = ['show all'];
    // Clears the filter through its own bloc method instead of applying the marker as though it
    // were an expiry label.
    bloc.resetExpiryFilter();
    rebuild();
  };
  return (
    <div data-testid="vt-detail-summary" style={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span data-testid="vt-detail-name" style={{ ...PositionsTextStyles.subHeadingBold, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{s.name}</span>
        <ButtonBase aria-label="Rename Strategy" data-testid="vt-rename-strategy" onClick={() => void showCreateRenamePortfolioModal({ isRename: true, isStrategy: true, strategy: s })} style={{ width: 28, height: 28, borderRadius: 14 }}>
          <VtIcon name="edit" color={vtLight.primaryText} size={18} />
        </ButtonBase>
        <span style={{ flex: 1 }} />
        <ButtonBase
          data-testid="vt-delete-strategy"
          onClick={() =>
            void showDeletePortfolioModal({
              strategy: s,
              // Clears the bloc's selection so that it does not go on holding a strategy that was
              // deleted. The dialog calls this; opening the dialog alone changes nothing.
              onDelete: () => {
                bloc.selectedStrategy = null;
              },
            })
          }
          style={{ gap: 4, padding: '4px 0' }}
        >
          <span style={{ ...PositionsTextStyles.body14Bold, color: '#C22E00' }}>Delete</span>
          <VtIcon name="delete" color="#C22E00" size={18} />
        </ButtonBase>
      </div>
      <VTSummaryWidget type={SummaryType.strategySummary} totalPnl={s.stats.total_pnl} unrealisedPnl={s.stats.unrealised_pnl} realisedPnl={s.stats.realised_pnl} testIdPrefix="vt-detail-pnl" />
      <div style={{ height: 1, background: vtLight.outlineTable }} />
      <div style={{ width: '33%' }}>
        <VTSummaryItem title="Total Decay" value={s.greeks.decay} valueText={NumberExtension.flexDecimal1(s.greeks.decay)} colorBySign={false} titleStyle={PositionsTextStyles.captionSubText} valueStyle={PositionsTextStyles.body14Regular} crossAxisAlignment="start" testId="vt-detail-decay" />
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 6 }}>
        <ThemedCheckbox value={tristate(n, t)} tristate onChanged={props.onSelectAll} width={32} height={32} checkedColor={vtLight.vtPrimary} activeColor={vtLight.vtSecondaryContainer} aria-label="Select all positions" />
        <div style={{ width: 1, height: 20, background: vtLight.outlineGrey, marginTop: 6 }} />
        <div data-testid="vt-expiry-chips" style={{ display: 'flex', flexWrap: 'wrap', gap: 6, paddingTop: 2 }}>
          <Chip label="Show All" chosen={isShowAllSelected(bloc.selectedExpiries)} onTap={onShowAll} />
          {labels.map((l) => (
            <Chip key={l} label={l} chosen={bloc.selectedExpiries.includes(l)} onTap={() => onChip(l)} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Just the inner paths: the action bar wraps each in one shared svg that sets size, stroke and
 * colour, which is how an icon greys together with its button. Since the record is typed by
 * ActionKey, a new action fails to compile until it has an icon here.
 */
const ACTION_ICONS: Record<ActionKey, ReactNode> = {
  analyse: <path d="M14 6l4 4-9 9H5v-4zM12 8l4 4" />,
  add: <path d="M12 5v14M5 12h14" />,
  exit: <path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10" />,
  modify: <path d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4" />,
  notes: <path d="M6 3h9l4 4v14H6zM9 11h7M9 15h7" />,
  delete: <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" />,
};

/**
 * A handler is required for each action key, so the bar can look one up without checking that it
 * exists.
 */
export type ActionCallbacks = Readonly<Record<ActionKey, () => void>>;

/** The selection's count line, six actions (greyed and inert without what they need) and the greeks box. */
export function StrategyDetailsActionsWidget(props: { readonly strategy: Group; readonly actions: ActionCallbacks }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // Which buttons are disabled and what the count line says is decided by actionBarModel from
  // three numbers: positions selected, selected positions that can be exited, and all positions.
  // The bar keeps no rules of its own; it passes the disabled flag to the button, which then
  // ignores taps.
  const model = actionBarModel(bloc.getSelectedPositionCount(), bloc.getEligibleExitPositionCount(), props.strategy.allPositions.length);
  // These are the strategy's greeks, laid out in a two-column grid whose inner lines come from the
  // index: odd cells get a left border and cells from index 2 on a top border. Four cells thus
  // draw none, left, top, and both, which forms a cross without doubling the outer frame.
  const greeks = actionBarGreeks(props.strategy.greeks);
  return (
    <div data-testid="vt-action-bar" style={{ background: '#FFFFFF', padding: '8px 12px 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span data-testid="vt-action-line" style={{ ...PositionsTextStyles.caption, color: vtLight.lightSubText }}>{model.line}</span>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {model.buttons.map((b) => (
          <ButtonBase
            key={b.key}
            data-testid={`vt-action-${b.key}`}
            aria-disabled={b.disabled}
            disabled={b.disabled}
            onClick={props.actions[b.key]}
            style={{ height: 40, gap: 6, borderRadius: 8, border: `1px solid ${b.disabled ? '#E9ECF0' : '#D8DCE3'}`, ...PositionsTextStyles.body14Regular, color: b.disabled ? '#A3AAB7' : '#344054' }}
          >
            <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={b.disabled ? '#A3AAB7' : '#344054'} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
              {ACTION_ICONS[b.key]}
            </svg>
            {b.label}
          </ButtonBase>
        ))}
      </div>
      <div data-testid="vt-action-greeks" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', border: `1px solid ${vtLight.outlineTable}`, borderRadius: 8 }}>
        {greeks.map((g, i) => (
          <div key={g.title} style={{ padding: 8, borderLeft: i % 2 ? `1px solid ${vtLight.outlineTable}` : undefined, borderTop: i >= 2 ? `1px solid ${vtLight.outlineTable}` : undefined }}>
            <VTSummaryItem title={g.title} value={null} valueText={g.text} colorBySign={false} titleStyle={PositionsTextStyles.captionSubText} valueStyle={PositionsTextStyles.body14Regular} testId={`vt-action-greek-${g.title}`} />
          </div>
        ))}
      </div>
    </div>
  );
}
