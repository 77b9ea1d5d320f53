/*
 * Draws the header above the strategy list, together with the two sheets it opens: the portfolio
 * switcher and the table settings. The header is split by how often its parts change: the P&L and
 * the decay each subscribe to the bloc on their own, while the rest redraws for the name and the
 * selection counts. The settings sheet writes directly into the bloc's settings object, tells the
 * parent at each change so the cards follow, and leaves saving until the sheet is done. Switching,
 * deleting and going back all leave through the parent's callbacks.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { SettingsRow } from '../../../positions';
import { SwitchCustom, ThemedCheckbox } from '../../../ui/controls';
import { glideScroll } from '../../../ui/dom/glide_scroll';
import { NumberExtension } from '../../../ui/format';
import { valueEquals } from '../../../core/bloc';
import { useBlocSelector } from '../../../ui/hooks/use_stream';
import { VirtualTradeBloc } from '../../bloc/virtual_trade_bloc';
import { defaultVTStrategySettings } from '../../models/settings_model';
import type { Portfolio } from '../../models/portfolio_model';
import type { Summary } from '../../models/portfolio_detail_model';
import { strategiesCountLine, tristate } from '../strategy_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { showCreateRenamePortfolioModal, showDeletePortfolioModal } from './portfolio_dialogs';
import { VtDemoButton } from './vt_demo_button';
import { VtIcon } from './vt_icons';
import { showVtSheet } from './vt_sheet';
import { SummaryType, VTSummaryItem, VTSummaryWidget } from './vt_shared';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * Used for the list's height, for the scroll offset and for the rows themselves, so the three
 * agree; a row styled to another height would put the scroll target off.
 */
export const SWITCHER_ROW_HEIGHT = 56;

/** The switcher list's height: 56 a row, at most half the screen. */
export function portfolioListHeight(count: number, screenHeight: number): { readonly height: number; readonly cut: boolean } {
  // On a screen 800 high the limit is 400: 5 rows need 280 and are shown in full, while 8 rows
  // need 448 and are cut to 400. A list that needs exactly half counts as cut too. No rows give a
  // height of 0.
  const full = SWITCHER_ROW_HEIGHT * count;
  return full >= screenHeight / 2 ? { height: screenHeight / 2, cut: true } : { height: full, cut: false };
}

/** Where the switcher scrolls so the open portfolio shows; none when it shows already. */
export function switcherScrollOffset(openIndex: number, cut: boolean): number | null {
  // Rows up to index 6 need no scrolling. Index 7 gives 56 and index 10 gives 224, which puts the
  // open row six rows, or 336px, below the top of the list. An open portfolio that is not in the
  // list has index -1 and gives null, as does a list shown in full.
  return cut && openIndex > 6 ? (openIndex - 6) * SWITCHER_ROW_HEIGHT : null;
}

/** The open portfolio, from the held list page or else from the details' own record. */
function openPortfolio(bloc: VirtualTradeBloc): Pick<Portfolio, 'id' | 'name'> | undefined {
  // The held list may lack the open portfolio, for instance when it is not on the page that was
  // loaded; the name then has to come from the details.
  const held = bloc.getSelectedPortfolio();
  if (held) return held;
  const info = bloc.state.portfolioDetailsModel?.current_portfolio_info;
  // The id test matters after a switch: until the new details arrive, the state can still describe
  // the previous portfolio, and renaming or deleting that one would hit the wrong target.
  // Undefined tells the caller to open no dialog.
  return info && info.id === bloc.selectedPortfolioID ? { id: info.id, name: info.name } : undefined;
}

/**
 * Limits the comparison to the four figures the header shows, so a change elsewhere in the summary
 * causes no redraw.
 */
type Figures = Pick<Summary, 'total_pnl' | 'unrealised_pnl' | 'realised_pnl' | 'total_decay'>;

function figuresOf(bloc: VirtualTradeBloc): Figures | undefined {
  const s = bloc.state.portfolioDetailsModel?.summary;
  // Builds a new object at each call, so whoever selects it whole must compare by value. Undefined
  // means that no summary has arrived yet, which is different from figures of 0.
  return s ? { total_pnl: s.total_pnl, unrealised_pnl: s.unrealised_pnl, realised_pnl: s.realised_pnl, total_decay: s.total_decay } : undefined;
}

// the header's figures each follow the replies alone: a poll that moves them leaves the header's controls be
function StrategiesPnl(): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // valueEquals is needed because figuresOf returns a fresh object each time; by identity, each
  // bloc state would redraw the figures even with the same numbers. Until the first summary
  // arrives, the widget shows zeros.
  const summary = useBlocSelector(bloc, () => figuresOf(bloc), valueEquals);
  return <VTSummaryWidget type={SummaryType.strategySummary} totalPnl={summary?.total_pnl ?? 0} unrealisedPnl={summary?.unrealised_pnl ?? 0} realisedPnl={summary?.realised_pnl ?? 0} testIdPrefix="vt-strategies" />;
}

function TotalDecay(): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // Selects a bare number, which compares by value already, so no valueEquals is passed. Unlike
  // the P&L, a missing decay stays undefined and its text null instead of being shown as 0.
  const decay = useBlocSelector(bloc, () => figuresOf(bloc)?.total_decay);
  return (
    <VTSummaryItem
      title="Total Decay"
      value={decay}
      valueText={decay === undefined ? null : NumberExtension.flexDecimal1(decay)}
      colorBySign={false}
      titleStyle={PositionsTextStyles.captionSubText}
      valueStyle={PositionsTextStyles.subHeading}
      crossAxisAlignment="start"
      testId="vt-total-decay"
    />
  );
}

/** What the header draws beside its figures: the open portfolio's name and the selection's count. */
function headerView(bloc: VirtualTradeBloc): { readonly name: string; readonly total: number; readonly selected: number } {
  // The three values that decide whether the header redraws. Something else from the bloc that the
  // header should follow has to be added here, since a change outside this object passes
  // unnoticed. The name is empty until the details arrive.
  return { name: bloc.state.portfolioDetailsModel?.current_portfolio_info.name ?? '', total: bloc.getTotalStrategiesCount(), selected: bloc.getSelectedStrategyCount() };
}

/** The portfolio switcher: the user's portfolios, the open one marked, and its rename and delete. */
export function StrategyMoreMenuModal(props: { readonly onRename: () => void; readonly onDelete: () => void; readonly onSwitch: (id: string) => void }): ReactNode {
  // Reads the portfolios and the open id at render without subscribing, so the sheet shows them as
  // they stood when it was drawn.
  const bloc = locator.get(VirtualTradeBlocToken);
  const list = bloc.getAvailablePortfolios();
  const openId = bloc.selectedPortfolioID;
  // The window height is measured at render; a resize while the sheet is open changes the list's
  // height only if something else redraws it.
  const { height, cut } = portfolioListHeight(list.length, window.innerHeight);
  const scroller = useRef<HTMLDivElement>(null);
  const openIndex = list.findIndex((p) => p.id === openId);
  // Scrolling waits until after mount because it needs the list's element. The effect runs again
  // just when the open row's index or the cut changes, so an ordinary redraw does not pull the
  // list back from where the user has scrolled it.
  useEffect(() => {
    const offset = switcherScrollOffset(openIndex, cut);
    if (offset === null) return undefined;
    // Starts 300 ms after the sheet is drawn and then glides for 500 ms. The ref is tested inside
    // the timer, as the element may have gone by the time it fires.
    const t = setTimeout(() => scroller.current && glideScroll(scroller.current, offset, { ms: 500 }), 300);
    // Cancels a scroll that has not started yet if the sheet closes or the target changes first,
    // so two timers never compete for the list.
    return () => clearTimeout(t);
  }, [openIndex, cut]);
  // Shared by the rename and delete rows. The const assertion keeps values such as 'flex-start' as
  // literal types, which React's style typing demands.
  const row = { display: 'flex', alignItems: 'center', gap: 10, width: '100%', justifyContent: 'flex-start', padding: '14px 0' } as const;
  return (
    <div data-testid="vt-portfolio-switcher">
      <div ref={scroller} data-testid="vt-switcher-list" style={{ height, overflowY: 'scroll', scrollbarGutter: 'stable' }}>
        {list.map((p) => {
          const open = p.id === openId;
          return (
            <ButtonBase
              key={p.id}
              data-testid="vt-switcher-row"
              data-open={open}
              onClick={() => {
                // A tap on the portfolio already open does nothing, so the sheet stays and no
                // needless switch is started.
                if (!open) props.onSwitch(p.id);
              }}
              style={{ height: SWITCHER_ROW_HEIGHT, width: '100%', justifyContent: 'space-between', padding: '0 12px', boxSizing: 'border-box', borderBottom: `1px solid ${vtLight.outlineTable}`, background: open ? '#FFE1D3' : '#FFFFFF' }}
            >
              <span style={{ ...PositionsTextStyles.body14Bold, color: open ? '#FF5722' : '#344054' }}>{p.name}</span>
              {open && (
                <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                  <path d="M5 12l5 5 9-10" fill="none" stroke="#FF5722" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              )}
            </ButtonBase>
          );
        })}
      </div>
      <ButtonBase onClick={props.onRename} style={{ ...row, borderBottom: `1px solid ${vtLight.outlineTable}` }}>
        <VtIcon name="edit" color={vtLight.vtPrimary} />
        <span style={{ ...PositionsTextStyles.body14Regular, color: vtLight.vtPrimary }}>Rename Portfolio</span>
      </ButtonBase>
      <ButtonBase onClick={props.onDelete} style={row}>
        <VtIcon name="delete" color={vtLight.redText} />
        <span style={{ ...PositionsTextStyles.body14Regular, color: vtLight.redText }}>Delete Portfolio</span>
      </ButtonBase>
    </div>
  );
}

/** "Table Settings": three switches and "Reset"; changes only what the cards draw. */
export function StrategySettingsModal(props: { readonly onSettingsChanged: () => void }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // Settings are changed in place on the bloc, which React does not notice; this counter makes the
  // switches redraw with their new values.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = bloc.vtStrategySettingsModel;
  // Redraws the sheet itself and then informs the parent, whose cards take their settings as props
  // and would otherwise keep the old ones.
  const changed = (): void => {
    rebuild();
    props.onSettingsChanged();
  };
  // The keys are typed as the three boolean settings, so one handler can read and write any row's
  // setting by key without a cast.
  const rows: ReadonlyArray<{ label: string; key: 'showGreeks' | 'showBreakeven' | 'showMaxProfitLoss' }> = [
    { label: 'Show Greeks', key: 'showGreeks' },
    { label: 'Show Breakeven', key: 'showBreakeven' },
    { label: 'Show Max Profit and Max Loss', key: 'showMaxProfitLoss' },
  ];
  return (
    <div data-testid="vt-table-settings">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        <span style={PositionsTextStyles.body14Bold}>Table Settings</span>
        <ButtonBase
          onClick={() => {
            // Puts a new object in place of the old one instead of resetting its fields. The
            // settings must therefore be read from the bloc again after each change, as the redraw
            // does; a reference kept from before would point at the discarded object.
            bloc.vtStrategySettingsModel = defaultVTStrategySettings();
            changed();
          }}
          style={{ ...PositionsTextStyles.body14Bold, color: vtLight.vtPrimary, padding: '4px 8px' }}
        >
          Reset
        </ButtonBase>
      </div>
      {rows.map((r) => (
        <SettingsRow
          key={r.key}
          label={r.label}
          value={s[r.key]}
          onChange={(v) => {
            // Writes through the bloc and not through the object read at render, so the change
            // lands in the settings held at that moment, even after a reset.
            bloc.vtStrategySettingsModel[r.key] = v;
            changed();
          }}
        />
      ))}
    </div>
  );
}

/**
 * The header does not keep the closed-positions switch itself: its value comes in and each toggle
 * goes out, so the switch moves once the parent passes the new value back.
 */
export interface StrategyListSummaryProps {
  readonly onSelectAll: (value: boolean | null) => void;
  readonly onBack: () => void;
  readonly onClosedPositionsToggle: (value: boolean) => void;
  readonly closedPositionsShown: boolean;
  readonly onSettingsChanged: () => void;
  /** Opens another portfolio the way the way back leaves this one. */
  readonly onSwitchPortfolio: (id: string) => void;
}

/** The strategy list's header: the way back, the open portfolio and its switcher, the P&L, decay, switches and select-all. */
export function StrategyListSummaryWidget(props: StrategyListSummaryProps): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  // drawn again only as the name or the selection change, not at each poll
  const { name, total, selected } = useBlocSelector(bloc, () => headerView(bloc), valueEquals);

  const openSwitcher = (): void => {
    void showVtSheet(
      'StrategyMoreMenuModal',
      <StrategyMoreMenuModal
        onSwitch={(id) => {
          // The switcher is popped before the callback runs; if the parent navigated first, the
          // pop could remove the new page instead of this sheet.
          navigatorKey.pop();
          props.onSwitchPortfolio(id);
        }}
        onRename={() => {
          navigatorKey.pop();
          // Looked up at the tap rather than when the switcher was opened, so the dialog gets the
          // portfolio that is open now. When neither the list nor the details know it, the sheet
          // just closes.
          const p = openPortfolio(bloc);
          if (p) void showCreateRenamePortfolioModal({ isRename: true, portfolio: p });
        }}
        onDelete={() => {
          navigatorKey.pop();
          const p = openPortfolio(bloc);
          // leaving by the way back: the strategy poll stops before the list shows
          if (p) void showDeletePortfolioModal({ portfolio: p, onDelete: props.onBack });
        }}
      />,
    );
  };

  const openSettings = async (): Promise<void> => {
    // The cards follow each switch at once through onSettingsChanged, while updateStrategySettings
    // waits for the sheet's promise. Several toggles in one visit thus lead to one update with the
    // final settings, and the update also runs when nothing was changed.
    await showVtSheet('StrategySettingsModal', <StrategySettingsModal onSettingsChanged={props.onSettingsChanged} />);
    await bloc.updateStrategySettings();
  };

  // One element used at two places in the header; it holds no state, so sharing it is harmless.
  const divider = <div style={{ height: 1, background: vtLight.outlineTable }} />;
  return (
    <div data-testid="vt-strategy-summary" style={{ background: '#FFFFFF', display: 'flex', flexDirection: 'column', gap: 8, paddingTop: 8 }}>
      <ButtonBase data-testid="vt-go-portfolios" onClick={props.onBack} style={{ alignSelf: 'flex-start', gap: 4, padding: '4px 12px', color: vtLight.vtPrimary }}>
        <VtIcon name="chevronLeft" color={vtLight.vtPrimary} size={18} />
        <span style={{ ...PositionsTextStyles.body14Bold, color: vtLight.vtPrimary }}>Go to Portfolio List</span>
      </ButtonBase>
      <ButtonBase
        data-testid="vt-portfolio-box"
        onClick={openSwitcher}
        style={{ margin: '0 12px', height: 40, padding: '0 12px', justifyContent: 'space-between', border: `1px solid ${vtLight.outlineGrey}`, borderRadius: 8 }}
      >
        <span data-testid="vt-portfolio-box-name" style={PositionsTextStyles.body14Regular}>{name}</span>
        <VtIcon name="expandMore" color={vtLight.primaryText} />
      </ButtonBase>
      <div style={{ padding: '0 4px' }}>
        <StrategiesPnl />
      </div>
      {divider}
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 12px' }}>
        <div style={{ width: '25%' }}>
          <TotalDecay />
        </div>
        <div style={{ width: '25%' }} />
        <div style={{ width: '50%', display: 'flex', justifyContent: 'flex-end' }}>
          <VtDemoButton hindiTitle="Virtual Portfolios का इस्तेमाल कैसे करें? " />
        </div>
      </div>
      {divider}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px' }}>
        <SwitchCustom label="Show closed positions" value={props.closedPositionsShown} onToggle={props.onClosedPositionsToggle} activeColor="#FF5722" inactiveColor="#D8DCE3" useLightPalette />
        <span data-testid="vt-closed-label" style={{ ...PositionsTextStyles.captionSubText, flex: 1 }}>Show closed positions</span>
        <ButtonBase aria-label="Table Settings" data-testid="vt-table-settings-button" onClick={() => void openSettings()} style={{ width: 36, height: 36, border: `1px solid ${vtLight.outlineGrey}`, borderRadius: 6 }}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 6h10M18 6h2M4 12h4M12 12h8M4 18h12M20 18h0" fill="none" stroke={vtLight.primaryText} strokeWidth={1.8} strokeLinecap="round" />
            <circle cx="16" cy="6" r="2" fill="none" stroke={vtLight.primaryText} strokeWidth={1.8} />
            <circle cx="10" cy="12" r="2" fill="none" stroke={vtLight.primaryText} strokeWidth={1.8} />
            <circle cx="18" cy="18" r="2" fill="none" stroke={vtLight.primaryText} strokeWidth={1.8} />
          </svg>
        </ButtonBase>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 8px', background: vtLight.vtSecondaryContainer }}>
        <ThemedCheckbox
          value={tristate(selected, total)}
          tristate
          aria-label="Select all strategies"
          onChanged={(v) => props.onSelectAll(v)}
          width={32}
          height={32}
          checkedColor={vtLight.vtPrimary}
          activeColor={vtLight.vtSecondaryContainer}
        />
        <span data-testid="vt-strategies-count" style={PositionsTextStyles.captionSubText}>{strategiesCountLine(selected, total)}</span>
      </div>
    </div>
  );
}
