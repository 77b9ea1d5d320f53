/*
 * Shows a modal with an underlying's live price and its statistics per expiry, and leads on to the
 * chart, the option chain and the screener. Three live sources feed it, each through an effect
 * that subscribes on mount and undoes that on cleanup: the statistics, the price ticks and, for
 * some logins, the volatility index. The statistics are sorted into expiries, the chosen position
 * picks one, and the rows are drawn from that entry. Missing figures show as dashes, so the layout
 * stands before any data arrives.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AccountBloc } from '../../account';
import { locator } from '../../core/locator/locator';
import { navigatorKey } from '../../core/navigator';
import { appUrls } from '../../core/flavors/fixed_app_urls';
import { IndiaVixInit, IndiavixBloc, IndiaVixUnsub, type IndiavixState } from '../../market/indiavix';
import type { PerExpiryMapStatsDateData, UnderlyingStatsModel } from '../../market/models';
import type { Tick } from '../../market/ticker';
import { ToolTipWidget } from '../../ui/feedback';
import { useTickerBloc } from '../../ui/market/ticker_context';
import type { RoutePageProps } from '../../ui/navigation/view_registry';
import { useBrandColors } from '../../ui/theme';
import { onChartTap, type InfoModalArgs } from '../../ui/ticker/ticker_actions';
import { Glyph } from '../../ui/widgets/icons';
import { camelCaseText, expiryDurationText, expiryPillLabel, infoHeaderPriceText, ivChangeText, maxPainText, rightTextTone, smartOrDashes, type Tone } from '../views/info_modal_rules';
import { ChartIcon } from '../views/picker_icons';

const ATM_HELP =
  'ATM Strike is the strike closest to the futures price of that expiry. If there is no futures price for a given expiry (i.e. for weekly and far away expiries), we calculate a theoretical futures price.';
const VIX_HELP =
  'When INDIAVIX goes up, fear and uncertainty in the market go up, and option prices increase. When INDIAVIX goes down, fear and uncertainty in the market go down, and option prices decrease.';

/**
 * Gives null until the first state arrives, and stays null when the flag is false from the start,
 * since no bloc is then created.
 */
function useIndiaVix(isZerodha: boolean): IndiavixState | null {
  const ticker = useTickerBloc();
  const [state, setState] = useState<IndiavixState | null>(null);
  useEffect(() => {
    if (!isZerodha) return;
    const vix = new IndiavixBloc(ticker);
    // Subscribing comes before the init event, so a state sent in answer to it is not missed.
    const s = vix.stream.subscribe(setState);
    vix.add(new IndiaVixInit());
    return () => {
      // The listener goes first, so nothing sets state during the teardown; the unsubscribe event
      // is added before the bloc is closed.
      s.unsubscribe();
      vix.add(new IndiaVixUnsub());
      vix.close();
    };
  }, [ticker, isZerodha]);
  return state;
}

function InfoRow(props: { readonly label: string; readonly value: string; readonly change?: ReactNode; readonly rightText?: string | null; readonly isIndiaVix?: boolean; readonly help?: string }): ReactNode {
  const c = useBrandColors();
  const tones: Record<Tone, string> = { red: c.redText, green: c.greenText, plain: c.primaryText };
  // Ordinary rows get a dash before the right-hand text, while the volatility row's text brings
  // its own space and sign. An empty or null text gives '', and the span is then not drawn.
  const right = props.rightText ? (props.isIndiaVix ? props.rightText : ` - ${props.rightText}`) : '';
  return (
    <div data-testid="info-row" style={{ display: 'flex', fontSize: 12, marginTop: 16 }}>
      <span style={{ flex: 1, color: c.subText, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        {props.label}
        {props.help ? <ToolTipWidget toolTipText={props.help} about={props.label} /> : null}
      </span>
      <span style={{ flex: 1, color: c.primaryText, whiteSpace: 'pre' }}>
        <span data-testid={`info-${props.label}`}>{props.value}</span>
        {props.change}
        {right ? <span style={{ color: tones[rightTextTone(props.rightText ?? '', props.isIndiaVix ?? false)] }}>{right}</span> : null}
      </span>
    </div>
  );
}

/**
 * A real button styled as a link, because it runs a callback and has no address; being a button
 * also keeps it reachable by keyboard.
 */
function Link(props: { readonly text: string; readonly onTap: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <button type="button" onClick={props.onTap} style={{ border: 'none', background: 'transparent', padding: 0, color: c.blue500primary, fontSize: 12, display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}>
      {props.text}
      <Glyph name="chevronRight" size={14} color={c.blue500primary} />
    </button>
  );
}

/** The underlying's live statistics, for the expiry chosen in its toggle. */
export function InfoModal({ route }: RoutePageProps): ReactNode {
  // The cast is not checked at run time, so whoever opens this route must pass InfoModalArgs.
  const args = route.args as InfoModalArgs;
  const c = useBrandColors();
  const ticker = useTickerBloc();
  // The account bloc may not be registered; the volatility row is then left out and the dashboard
  // switches below do nothing.
  const account = locator.maybe(AccountBloc);
  const isZerodha = account?.isZerodhaLogin ?? false;
  const vix = useIndiaVix(isZerodha);
  const [tick, setTick] = useState<Tick | null>(null);
  // The state is either a value or an error, not both, and the 'in' tests below tell them apart.
  // It starts as a null value, which draws dashes instead of an error.
  const [stats, setStats] = useState<{ value: UnderlyingStatsModel | null } | { error: string }>({ value: null });
  // Holds a position in the sorted expiries, not a date, so the selection keeps its place in the
  // row when new statistics arrive.
  const [index, setIndex] = useState(0);
  const token = args.instrumentToken;

  useEffect(() => {
    // The token is set on the ticker before subscribing, because the subscribe call takes no
    // argument. Currencies use 0 in place of their own token.
    ticker.underlyingStatsToken = args.isCurrency ? 0 : token;
    ticker.subscribeToUnderlyingStats();
    const s = ticker.underlyingStatsStream.subscribe({ next: (v) => setStats({ value: v }), error: (e: unknown) => setStats({ error: String(e) }) });
    // Runs on unmount and also before the effect repeats for another token, so each subscribe is
    // matched by one unsubscribe.
    return () => {
      s.unsubscribe();
      ticker.unsubscribeToUnderlyingStats();
    };
  }, [ticker, token, args.isCurrency]);
  useEffect(() => {
    // Without a token there is nothing to follow, and the header is told so through its first
    // argument.
    if (token === null) return;
    ticker.addInstrument(token);
    const s = ticker.tickStream.subscribe((t) => {
      // The filter drops empty ticks and those of other instruments, which would otherwise
      // overwrite this header's price.
      if (t && t.instrumentToken === token) setTick(t);
    });
    return () => {
      s.unsubscribe();
      // Matches the addInstrument call above with the same token, as the cleanup closes over the
      // value its effect ran with.
      ticker.removeInstrument(token);
    };
  }, [ticker, token]);

  const model = 'value' in stats ? stats.value : null;
  // The keys are sorted as text, which is also date order for dates written year first and padded.
  const dates = model ? [...model.perExpiryMap.keys()].sort() : [];
  // Three '-' pills stand in until expiries arrive, so the toggle keeps its shape.
  const labels = dates.length > 0 ? dates.map(expiryPillLabel) : ['-', '-', '-'];
  const chosen = dates[index];
  // Null when there is no model or no expiry at this position; the rows below test for it and fall
  // back to dashes.
  const e: PerExpiryMapStatsDateData | null = (chosen !== undefined ? model?.perExpiryMap.get(chosen) : null) ?? null;
  const base = model?.underlyingBaseStats ?? null;
  const close = (): void => void navigatorKey.pop();
  // The Analyse tab's destinations, by the dashboard's own names.
  const dashboard = (id: 'OPTION_CHAIN' | 'SCREENER', path: string, changes?: { underlying?: string; expiry?: string }): void => {
    // The changes are spread last, so the chain can add its underlying and expiry, while the
    // screener passes none.
    account?.changeIndexedStack({ id, tab: 'ANALYZE', url: `${appUrls.webBaseUrl}${path}`, ...changes });
  };
  // The modal is popped first, then the opener's callback runs, and the dashboard tab is switched
  // last. The expiry passed on is undefined if no statistics have arrived.
  const openChain = (): void => {
    close();
    args.onTapOptionChain?.();
    dashboard('OPTION_CHAIN', '/option-chain', { underlying: args.tradingSymbol, expiry: chosen });
  };
  const openScreener = (): void => {
    close();
    args.onTapOpenScreener?.();
    dashboard('SCREENER', '/options-screener');
  };
  // Only null and undefined become '--'; a real zero is shown, as '0.00' with two digits.
  const fix = (v: number | null | undefined, d: number): string => (v === null || v === undefined ? '--' : v.toFixed(d));
  const iv = ivChangeText(e?.atmIvChange);
  const vixTick = vix?.tick ?? null;

  // An error replaces the rows but not the header, so the price, chart and close buttons stay
  // usable. In the rows, fractions are shown times 100: an ATM IV of 0.142 reads '14.2' and a
  // percentile of 0.25 reads '25'. A currency's lot size is multiplied by 1000, so 1 shows as
  // 1000. A volatility change of 0 gets a plus sign.
  const body =
    'error' in stats ? (
      <div style={{ padding: 24, textAlign: 'center', whiteSpace: 'pre-line' }}>{`Something went wrong!\n${stats.error}`}</div>
    ) : (
      <>
        <div style={{ padding: '12px 16px', background: c.pageBackground }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', fontSize: 12 }}>
            <b>Volume &amp; OI</b>
            <Link text="Open Screener" onTap={openScreener} />
          </div>
          <InfoRow label="Fut OI change" value={smartOrDashes(base?.futureOiChange, '%')} rightText={base?.oiChangeType} />
          {e?.activity ? <InfoRow label="Activity" value={camelCaseText(e.activity)} rightText={e.activityDirection} /> : null}
          <InfoRow label="Volume" value={smartOrDashes(base?.volumeSpike, 'x')} />
        </div>
        <div style={{ padding: '12px 16px 16px', marginTop: 8, background: c.pageBackground, borderRadius: '0 0 8px 8px' }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12 }}>
              <b data-testid="info-expiry-left">{`Expiry : ${expiryDurationText(chosen, new Date())}`}</b>
              <Link text="Option Chain" onTap={openChain} />
            </div>
            <div role="tablist" style={{ display: 'inline-flex', border: `1px solid ${c.outlineGrey}`, borderRadius: 12, padding: 2 }}>
              {labels.map((l, i) => (
                <button
                  key={`${l}:${i}`}
                  type="button"
                  role="tab"
                  aria-selected={i === index}
                  onClick={() => {
                    const at = labels.indexOf(l);
                    // Without expiries the pills are placeholders, so a tap on one must not move
                    // the index.
                    if (at !== index && dates.length > 0) setIndex(at);
                  }}
                  style={{ border: 'none', borderRadius: 10, padding: '2px 8px', fontSize: 10, cursor: 'pointer', background: i === index ? c.blue500primary : 'transparent', color: i === index ? c.pageBackground : c.primaryText }}
                >
                  {l}
                </button>
              ))}
            </div>
          </div>
          <div style={{ height: 1, background: c.outlineGrey, marginTop: 12 }} />
          <InfoRow label="Future price" value={fix(e?.futurePrice, 2)} />
          <InfoRow label="ATM strike" value={e?.atmStrike == null ? '--' : String(Math.trunc(e.atmStrike))} help={ATM_HELP} />
          <InfoRow label="Lot Size" value={e?.lotSize == null ? '--' : String(args.isCurrency ? e.lotSize * 1000 : e.lotSize)} />
          <InfoRow
            label="ATM IV"
            value={e?.atmIv == null ? '--' : `${(e.atmIv * 100).toFixed(1)}  `}
            change={<span style={{ color: iv.rising ? c.greenText : c.redText }}>{iv.text}</span>}
          />
          <InfoRow label="IVP" value={e?.atmIvPercentile == null ? '--' : String(Math.trunc(e.atmIvPercentile * 100))} rightText={e?.atmIvpType} />
          {isZerodha ? (
            <InfoRow
              label="INDIAVIX"
              value={vixTick ? String(vixTick.lastPrice) : '--'}
              help={VIX_HELP}
              isIndiaVix
              rightText={vixTick ? ` ${vixTick.change >= 0 ? '+' : ''}${vixTick.change.toFixed(1)}%` : ''}
            />
          ) : null}
          <InfoRow label="PCR" value={fix(e?.pcr, 2)} rightText={e?.pcrType} />
          <InfoRow label="Max Pain" value={maxPainText(e?.maxPainStrike)} rightText={e?.maxPainType} />
        </div>
      </>
    );

  // The width is capped at 400 pixels and otherwise leaves 12 on each side of a narrow screen. The
  // chart button uses the token of the latest tick and falls back to the route's token before one
  // has arrived.
  return (
    <div data-testid="info-modal" style={{ width: 'min(400px, calc(100vw - 24px))', color: c.primaryText, pointerEvents: 'auto', background: c.lightGrey, borderRadius: 8, overflow: 'hidden', boxShadow: '0 4px 16px rgba(0,0,0,0.3)' }}>
      {/* on the accent, in the page colour as the palette's filled controls are: white reads at 2.7:1 on the dark theme's blue */}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', background: c.blue500primary, color: c.pageBackground }}>
        <b style={{ fontSize: 12 }}>{args.title}</b>
        <span data-testid="info-price" style={{ flex: 1, fontSize: 12, whiteSpace: 'pre' }}>
          {infoHeaderPriceText(token !== null, args.initialPrice, tick)}
        </span>
        <button
          type="button"
          title="Open Chart"
          aria-label="Open Chart"
          onClick={() => onChartTap({ instrumentToken: tick?.instrumentToken ?? token, tradingSymbol: args.tradingSymbol, rudderStackEventKey: '', builder: null })}
          style={{ border: `1px solid ${c.pageBackground}`, borderRadius: 4, background: 'transparent', padding: '2px 4px', lineHeight: 0, cursor: 'pointer' }}
        >
          <ChartIcon color={c.pageBackground} />
        </button>
        <button type="button" aria-label="Close" onClick={close} style={{ border: 'none', background: 'transparent', padding: 0, lineHeight: 0, cursor: 'pointer' }}>
          <Glyph name="close" size={20} color={c.pageBackground} />
        </button>
      </div>
      {body}
    </div>
  );
}
