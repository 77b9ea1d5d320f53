import { useMemo, type MutableRefObject, type ReactNode, type RefObject } from 'react';
import { Loader } from '../../ui/feedback/loader';
import { useValue } from '../../ui/hooks/use_stream';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';
import type { OptionChainTexts } from '../bloc/option_chain_texts';
import { chainWindow, chainWindowOptions } from '../bloc/chain_window';
import type { OptionChainSettingsModel } from '../models/option_chain_settings_model';
import { OptionChainGreeksView, OptionChainLtpView, OptionChainOIView, type RowProps, type SheetOpener } from './components/option_chain_views';
import type { ChainTicks } from './use_chain_ticks';
import { useChainFocusOnOpen, useChainPlacement } from './use_chain_placement';

export const SOMETHING_WENT_WRONG = 'Something went wrong!\n';

function vsAtm(strike: string, atm: number | null): number | null {
  const d = atm === null ? Number.NaN : Number.parseFloat(strike) - atm;
  return Number.isNaN(d) ? null : Math.sign(d);
}

export function CentredLoader(): ReactNode {
  return (
    <div data-testid="oc-loader" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <Loader />
    </div>
  );
}

export interface OptionChainTableProps {
  readonly bloc: OptionChainBloc;
  readonly ticks: ChainTicks;
  /** None until the first settings come: a loader stands in for the table. */
  readonly settings: OptionChainSettingsModel | null;
  readonly texts: OptionChainTexts;
  /** Publications of the positions watch so far. */
  readonly positions: number;
  /** 0 LTP, 1 OI, 2 Greeks. */
  readonly tab: number;
  readonly ascending: boolean;
  readonly width: number;
  readonly dark: boolean;
  readonly tablet: boolean;
  readonly onSide: SheetOpener;
  /** The tab's header, kept above the rows as they scroll. */
  readonly header: ReactNode;
  /** The LTP tab is wider than the screen by its optional columns. */
  readonly tableWidth: number;
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly pageBox: RefObject<HTMLDivElement | null>;
  readonly ltpOffsetPending: MutableRefObject<boolean>;
}

/**
 * The table: the tab's header over the rows around the ATM strike, or what stands in for them. A
 * packet draws this alone; the rest of the page keeps its elements.
 */
export function OptionChainTable(props: OptionChainTableProps): ReactNode {
  const { bloc, ticks, settings, texts, ascending, width, scroller } = props;
  const { tick, packetError } = useValue(ticks.shown);
  const underlying = texts.input.underlyer?.name;
  const win = useMemo(() => (tick && settings ? chainWindow(tick, chainWindowOptions(settings, underlying, ascending)) : null), [tick, settings, underlying, ascending]);

  // the scroller is this component's own element, so it is in place when these run
  useChainPlacement(bloc, win, scroller, ticks.pending, props.ltpOffsetPending);
  useChainFocusOnOpen(win, scroller, props.pageBox);

  if (!settings) return <CentredLoader />;
  let rows: ReactNode;
  if (packetError !== null) {
    rows = (
      <div data-testid="oc-error" style={{ textAlign: 'center', padding: 24, whiteSpace: 'pre-wrap', width }}>
        {SOMETHING_WENT_WRONG}
        {packetError}
      </div>
    );
  } else if (!win || !tick) {
    rows = (
      <div style={{ width }}>
        <CentredLoader />
      </div>
    );
  } else {
    const View = props.tab === 0 ? OptionChainLtpView : props.tab === 1 ? OptionChainOIView : OptionChainGreeksView;
    rows = (
      <div data-testid="oc-rows">
        {win.strikes.map((k, index) => {
          const rp: RowProps = {
            strike: k,
            row: win.rows[index],
            vsAtm: vsAtm(k, tick.atmStrike),
            maxOi: win.maxOi,
            minCallOi: win.minCallOi,
            minPutOi: win.minPutOi,
            texts,
            positions: props.positions,
            bloc,
            settings,
            width,
            dark: props.dark,
            tablet: props.tablet,
            onSide: props.onSide,
          };
          return <View key={k} {...rp} />;
        })}
        <div style={{ height: 105 }} />
      </div>
    );
  }
  return (
    <div ref={scroller} data-testid="oc-table" role="group" aria-label="Option chain" tabIndex={0} style={{ flex: 1, overflow: 'auto', position: 'relative' }}>
      <div style={{ width: props.tableWidth }}>
        <div style={{ position: 'sticky', top: 0, zIndex: 2 }}>{props.header}</div>
        {rows}
      </div>
    </div>
  );
}
