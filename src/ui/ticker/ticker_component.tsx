import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { locator } from '../../core/locator/locator';
import { MetacacheBlocToken } from '../../market/metacache';
import { NumberExtension } from '../format/number_extension';
import { useTickerBloc } from '../market/ticker_context';
import { SizeUtils } from '../size/size_utils';
import { useSizeConfig } from '../size/window_media';
import { useBrandColors } from '../theme/brand_colors_context';
import { ChartComponent } from './chart_component';
import { InfoComponent } from './info_component';
import type { QuoteSource } from './quote_source';
import { changeText, tickerDisplayName } from './ticker_display_name';
import { useQuote } from './use_quote';
import type { Tick } from '../../market/ticker/tick';

export interface TickerComponentProps {
  readonly instrumentToken?: number | null;
  readonly tradingSymbol?: string | null;
  readonly name?: string | null;
  /** Arrangement of the quote group and the button group. */
  readonly alignment?: CSSProperties['justifyContent'];
  readonly tickerStyle?: CSSProperties;
  /** Its colour is always set by the sign of the change. */
  readonly changeStyle?: CSSProperties;
  /** Price shown until the first quote. */
  readonly initialValue?: number | null;
  readonly isPriceBold?: boolean;
  readonly showChange?: boolean;
  readonly showChart?: boolean;
  readonly showInfoModalButton?: boolean;
  readonly customChartIcon?: ReactNode;
  readonly customInfoIcon?: ReactNode;
  /** Analytics source: "OC", "Alerts", "IDC", "FiiDii" ... */
  readonly rudderStackEventKey?: string;
  readonly fromBuilder?: boolean;
  readonly onTapOptionChain?: () => void;
  readonly onTapOpenScreener?: () => void;
  readonly shouldPopRootNavigator?: boolean;
  /** The ticker controller; the one provided above the navigator when absent. */
  readonly quoteSource?: QuoteSource;
  /**
   * In a narrow row the whole name stays (it wraps) and the price with its change moves to the
   * next line; otherwise the name gives way with an ellipsis.
   */
  readonly keepWholeName?: boolean;
}

const DEFAULT_CHANGE_STYLE: CSSProperties = { fontSize: 13, lineHeight: 1.3 };
const WHOLE_NAME_QUOTE: CSSProperties = { display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' };

function nearestUsdinrMonth(): string {
  return locator.maybe(MetacacheBlocToken)?.getNearestExpirySymbolForUSDINR ?? '';
}

/**
 * The one-line live quote of an instrument: name, last price and change, with chart and info
 * buttons. The token is subscribed once, when the tile is created; callers whose instrument
 * changes give the tile a new key.
 */
export function TickerComponent(props: TickerComponentProps): ReactNode {
  return props.quoteSource ? <TickerTile {...props} quoteSource={props.quoteSource} /> : <ProvidedTickerTile {...props} />;
}

/** What a tile shows of a quote: its price, and its change with the change's colour where it shows one. */
function quoteShown(tick: Tick, change: boolean): string {
  const price = NumberExtension.decimal2(tick.lastPrice);
  return change ? `${price}${changeText(tick.change, NumberExtension.decimal1)}${tick.change >= 0 ? '+' : '-'}` : price;
}

function ProvidedTickerTile(props: TickerComponentProps): ReactNode {
  const ticker = useTickerBloc();
  return <TickerTile {...props} quoteSource={ticker} />;
}

interface StillParts {
  readonly row: CSSProperties;
  readonly group: CSSProperties;
  readonly name: ReactNode;
  readonly priceStyle: CSSProperties;
  readonly changeStyle: CSSProperties;
  readonly wholeName: boolean;
  readonly buttons: ReactNode;
}

/**
 * What a tile draws the same whatever the quote: kept while its props stay, so a quote re-renders
 * the price and change alone (not the name, nor the buttons and their tooltips) and makes no new
 * styles or elements for the rest.
 */
function stillParts(props: TickerComponentProps, token: number, displayName: string, gap: number, chartToken: number | null): StillParts {
  const showChart = props.showChart ?? true;
  const showInfo = props.showInfoModalButton ?? false;
  const wholeName = props.keepWholeName ?? false;
  return {
    row: { display: 'flex', flexDirection: 'row', alignItems: 'center', justifyContent: props.alignment ?? 'space-between' },
    group: { display: 'flex', flexDirection: 'row', flexWrap: wholeName ? 'wrap' : undefined, alignItems: 'baseline', minWidth: 0 },
    // a flex item drops its trailing blank: keep the gap between name and price
    // in a narrow row the name gives way, never the price or its change
    name: (
      <span data-testid="ticker-name" style={wholeName ? { marginRight: '0.25em', overflowWrap: 'anywhere', ...props.tickerStyle } : { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, ...props.tickerStyle }}>
        {wholeName ? displayName : `${displayName} `}
      </span>
    ),
    priceStyle: { flexShrink: 0, ...props.tickerStyle, fontWeight: props.isPriceBold ? 500 : props.tickerStyle?.fontWeight, textAlign: 'left' },
    changeStyle: { ...DEFAULT_CHANGE_STYLE, ...props.changeStyle, whiteSpace: 'pre', flexShrink: 0 },
    wholeName,
    buttons:
      showChart || showInfo ? (
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          {showChart ? (
            <>
              <span style={{ width: gap }} />
              <ChartComponent
                customChartIcon={props.customChartIcon}
                fromBuilder={props.fromBuilder}
                instrumentToken={chartToken}
                tradingSymbol={props.tradingSymbol}
                rudderStackEventKey={props.rudderStackEventKey ?? ''}
              />
            </>
          ) : null}
          {showInfo ? (
            <>
              <span style={{ width: gap }} />
              <InfoComponent
                customInfoIcon={props.customInfoIcon}
                shouldPopRootNavigator={props.shouldPopRootNavigator}
                fromBuilder={props.fromBuilder}
                instrumentToken={token}
                name={props.name}
                initialValue={props.initialValue ?? 0}
                tradingSymbol={props.tradingSymbol ?? ''}
                rudderStackEventKey={props.rudderStackEventKey ?? ''}
                onTapOpenScreener={props.onTapOpenScreener}
                onTapOptionChain={props.onTapOptionChain}
              />
            </>
          ) : null}
        </div>
      ) : (
        <span />
      ),
  };
}

function TickerTile(props: TickerComponentProps & { readonly quoteSource: QuoteSource }): ReactNode {
  useSizeConfig();
  const colors = useBrandColors();
  const [token] = useState(() => props.instrumentToken ?? null);
  const [displayName] = useState(() => tickerDisplayName(props.name, nearestUsdinrMonth));
  const showsChange = props.showChange ?? true;
  const tick = useQuote(props.quoteSource, token, (t) => quoteShown(t, showsChange));
  const gap = SizeUtils.toWidth(8);
  const chartToken = tick?.instrumentToken ?? null;
  const still = useMemo(() => (token === null ? null : stillParts(props, token, displayName, gap, chartToken)), [props, token, displayName, gap, chartToken]);
  const changeColor = tick === null ? null : tick.change >= 0 ? colors.greenText : colors.redText;
  const changeStyle = useMemo(() => (still === null || changeColor === null ? null : { ...still.changeStyle, color: changeColor }), [still, changeColor]);

  if (token === null || still === null) return <span style={props.tickerStyle}>{displayName}</span>;

  const price = tick?.lastPrice ?? props.initialValue ?? 0;
  const quote = (
    <>
      <span data-testid="ticker-price" style={still.priceStyle}>
        {NumberExtension.decimal2(price)}
      </span>
      {tick && showsChange && changeStyle ? (
        <span data-testid="ticker-change" style={changeStyle}>
          {changeText(tick.change, NumberExtension.decimal1)}
        </span>
      ) : null}
    </>
  );

  return (
    <div data-testid="ticker-component" style={still.row}>
      <div style={still.group}>
        {still.name}
        {still.wholeName ? <span style={WHOLE_NAME_QUOTE}>{quote}</span> : quote}
      </div>
      {still.buttons}
    </div>
  );
}
