/*
 * Draws the sheet of picked legs: one memoised row per leg, keyed by its tag, under a multiplier
 * header and above a bar with "Clear" and "Done". Rows and buttons call the bloc, and the list
 * comes back through its trade stream, which draws the sheet again. Because a leg's record may be
 * changed in place, rows are compared by a text signature as well as by identity. The number of
 * legs also decides the sheet's size and whether it can be dragged. While the browser is idle, a
 * made-up row is drawn unseen to warm up the first real one.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { navigatorKey } from '../../core/navigator';
import { InstrumentType } from '../../market/models';
import { DraggableSheet, type SheetSizes } from '../../ui/sheet';
import { useBrandColors } from '../../ui/theme';
import { Util } from '../../ui/util/util';
import type { BuilderLeg } from '../models/builder_legs';
import { LastPriceOptions } from '../models/last_price_options';
import { useBuilderBloc, useEmission } from './builder_context';
import { legStrikeText, tradesCountText, tradesSelectedText } from './leg_picker_rules';
import { BuilderLegQtySelector, LotStepperWidget } from './lots_controls';
import { loadedLegDescription } from './loaded_leg_rules';
import { DeleteIcon } from './picker_icons';

/**
 * The sheet sizes are shares of the parent's height: at 800 pixels the smallest sheet with legs is
 * 128 high.
 */
export const SHEET_MIN = 0.16;
export const SHEET_MAX = 0.7;
export const SHEET_EMPTY = 0.125;

interface LegRowProps {
  readonly leg: BuilderLeg;
  /** The leg's contract as the list had it: a leg changed in place keeps its identity. */
  readonly data: LastPriceOptions;
  /** What the row draws of `data`, taken when the list was drawn. */
  readonly signature: string;
}

/**
 * Joins the contract fields a row draws into one text, so that an in-place change can be told from
 * the previous draw. A further field drawn by the row has to be added here too, or a change made
 * to it in place leaves the memoised row as it was.
 */
function legRowSignature(o: LastPriceOptions): string {
  return `${o.strike}|${o.instrumentType}|${o.expiry}|${o.tradeAction}|${o.selectedQuantity}|${o.lotSize}`;
}

/**
 * Takes only `leg` from its props and reads the record from it; `data` and `signature` are there
 * for the comparison in `LegRow`.
 */
function LegRowView({ leg }: LegRowProps): ReactNode {
  const c = useBrandColors();
  const bloc = useBuilderBloc();
  const o = leg.lastPriceData;
  const expiry = o.expiry ? Util.formattedExpiry(o.expiry) : '';
  const strike = legStrikeText(o.strike);
  const setAction = (a: 'BUY' | 'SELL'): void => {
    // A tap on the side already chosen ends here, so nothing is published for it.
    if (o.tradeAction === a) return;
    // The record is changed before the bloc is told, so what the bloc publishes already carries
    // the new side. A leg without an expiry is passed with an empty text.
    o.tradeAction = a;
    bloc.updateTradeData(o, o.expiry ?? '');
  };
  // Builds either side's button from one description; `on` drives both the fill and
  // `aria-pressed`, so what is seen and what is announced agree.
  const button = (a: 'BUY' | 'SELL'): ReactNode => {
    const on = o.tradeAction === a;
    const fill = a === 'BUY' ? c.blue500primary : c.redText;
    return (
      <button
        type="button"
        data-testid={a === 'BUY' ? 'panel-buy' : 'panel-sell'}
        aria-pressed={on}
        aria-label={`${a === 'BUY' ? 'Buy' : 'Sell'} ${loadedLegDescription(o)}`}
        onClick={() => setAction(a)}
        style={{ width: 35, height: 30, borderRadius: 6, fontSize: 12, fontWeight: 500, padding: 0, cursor: 'pointer', background: on ? fill : c.pageBackground, color: on ? c.pageBackground : c.primaryText, border: on ? 'none' : `1px solid ${c.outlineGrey}` }}
      >
        {a === 'BUY' ? 'B' : 'S'}
      </button>
    );
  };
  return (
    <div data-testid="added-trade" style={{ height: 45, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', borderBottom: `0.5px solid ${c.outlineGrey}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {o.instrumentType === 'FUT' ? (
          <div style={{ fontSize: 12, fontWeight: 500, whiteSpace: 'pre' }}>{`${expiry} ${strike} FUT`}</div>
        ) : (
          <>
            <div style={{ fontSize: 12, fontWeight: 500 }}>{`${strike} ${o.instrumentType ?? ''}`}</div>
            <div style={{ fontSize: 10, color: c.subText }}>{expiry.toUpperCase()}</div>
          </>
        )}
      </div>
      {button('BUY')}
      {button('SELL')}
      <BuilderLegQtySelector
        lastPriceData={o}
        onChanged={(i) => {
          // The record that `updateQty` returns is the one passed on, not `o`, so its expiry is
          // read from it as well.
          const next = bloc.updateQty(o, i);
          bloc.updateTradeData(next, next.expiry ?? '');
        }}
      />
      <button
        type="button"
        aria-label={`Delete ${loadedLegDescription(o)}`}
        onClick={() => bloc.deleteTrades(o, { clear: true })}
        style={{ width: 30, height: 30, borderRadius: 6, border: `1px solid ${c.outlineGrey}`, background: 'transparent', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, cursor: 'pointer' }}
      >
        <DeleteIcon color={c.primaryText} />
      </button>
    </div>
  );
}

/** One picked leg; drawn again only when what it shows of its leg changes, not with every other leg's tap. */
const LegRow = memo(LegRowView, (a, b) => a.leg === b.leg && a.data === b.data && a.signature === b.signature);

/**
 * Holds no state of its own: the count comes from the parent, and the multiplier and its ceiling
 * are read from the bloc at each draw.
 */
function PanelHeader({ n }: { readonly n: number }): ReactNode {
  const c = useBrandColors();
  const bloc = useBuilderBloc();
  return (
    <div style={{ flex: '0 0 auto', height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}>
      <span data-testid="added-trades-count" style={{ fontSize: 12, fontWeight: 500 }}>
        {tradesCountText(n)}
      </span>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontSize: 12, color: c.subText }}>Multiplier</span>
        <LotStepperWidget value={bloc.lotsStepperValue} max={bloc.lotsStepperCeiling} onChanged={(m) => bloc.setLotsStepperValue(m)} />
      </span>
    </div>
  );
}

/**
 * Hidden by `visibility`, not by `display: none`, because the browser must still lay the box out
 * for its text to be shaped. The absolute position keeps it from pushing the real rows, and it
 * takes no taps.
 */
const unseen = { position: 'absolute', left: 0, right: 0, top: 0, visibility: 'hidden', pointerEvents: 'none' } as const;

/**
 * Draws the header and a leg row once, unseen, and takes them away in the same task: the first
 * leg picked then finds their code compiled and their text shaped, and paints within a frame.
 */
function useRehearsal(): ReactNode {
  const bloc = useBuilderBloc();
  const [leg, setLeg] = useState<BuilderLeg | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const run = (): void => {
      // This leg lives in local state alone and is never given to the bloc, so it cannot appear
      // among the picked legs or be counted.
      const o = new LastPriceOptions({ strike: 20000, instrumentType: InstrumentType.CE, expiry: bloc.selectedExpiry, tradeAction: 'BUY', lotSize: 1 });
      // `flushSync` puts the row into the page before the next line runs. With plain state updates
      // React would batch this one with the `null` below, and the row would never be built.
      flushSync(() => setLeg({ lastPriceData: o, expiryData: null, tag: 'rehearsal' }));
      // Asking for the box's size makes the browser do the layout now, instead of leaving it for a
      // paint that never shows this row.
      box.current?.getBoundingClientRect();
      // Taken away before the task ends, so no frame is painted with it.
      flushSync(() => setLeg(null));
    };
    // Where the browser has no idle callback, a 300 ms timer stands in. Either way the cleanup
    // cancels the wait, so the rehearsal does not start after the panel has gone.
    if (typeof requestIdleCallback === 'undefined') {
      const t = setTimeout(run, 300);
      return () => clearTimeout(t);
    }
    // The timeout has the rehearsal run after about a second even if the page has not been idle by
    // then.
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }, [bloc]);
  // Outside the rehearsal this adds nothing to the sheet.
  if (!leg) return null;
  return (
    <div ref={box} aria-hidden inert style={unseen}>
      <PanelHeader n={1} />
      <LegRow leg={leg} data={leg.lastPriceData} signature="" />
    </div>
  );
}

/** With new legs the panel drags from its smallest size up; without, it is the bottom bar's strip alone. */
const withLegs: SheetSizes = { initial: SHEET_MIN, min: SHEET_MIN, max: SHEET_MAX };
/**
 * All three sizes are equal, which leaves no room to drag.
 */
const withoutLegs: SheetSizes = { initial: SHEET_EMPTY, min: SHEET_EMPTY, max: SHEET_EMPTY };

/** The leg picker's sheet of picked legs, with the multiplier, "Clear" and "Done". */
export function AddedTradesWidget({ parentHeight }: { readonly parentHeight: number }): ReactNode {
  const c = useBrandColors();
  const bloc = useBuilderBloc();
  // Legs are followed through the stream, so a leg altered in place shows once the bloc publishes
  // the list, not at the moment of the change.
  const legs = useEmission(bloc.tradeListStream, bloc.builderLegs);
  const showBottomBar = useEmission(bloc.showAddTradeBottomBarStream, true);
  const n = legs.newTrades.length;
  const rehearsal = useRehearsal();
  // Also feeds the bar's height. With no legs and a parent of 800, the sheet is 100 high and the
  // bar takes its full 72 in a window at least 700 tall; with a parent of 400 the sheet is 50, and
  // the bar shrinks to fit it.
  const size = n === 0 ? SHEET_EMPTY : SHEET_MIN;
  // The bar takes what the sheet leaves at its smallest, up to its full height.
  const barHeight = Math.min(window.innerHeight >= 700 ? 72 : 60, size * parentHeight);

  // Leaves the picker first, then starts the data request without waiting for its answer.
  const done = (): void => {
    navigatorKey.pop();
    void bloc.getBuilderData();
    // Looks at the bloc's list as it is now, not at the one this draw was made from.
    if (bloc.builderLegs.newTrades.length === 0) bloc.clearTradeLegs();
  };
  return (
    <DraggableSheet
      // from no legs to some the sheet starts again at its smallest, rising; kept, not built anew, so the first leg only adds a row
      openKey={n > 0 ? 'legs' : 'empty'}
      docked
      sizes={n > 0 ? withLegs : withoutLegs}
      background={c.pageBackground}
      handleColor={c.outlineGrey}
      handleWidth={72}
      showHandle={() => n > 0}
      radius={12}
      title="Picked legs"
      testId="added-trades"
      onTap={(e) => {
        // A tap anywhere but on an input or select takes the focus from the field being edited,
        // which also puts away an on-screen keyboard. `closest` counts taps on something inside
        // such a field as taps on it.
        if (!(e.target as Element).closest('input, select') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
      contentStyle={{ left: 3, right: 3, boxShadow: '0 -2px 10px rgba(0,0,0,0.25)', color: c.primaryText }}
      header={n > 0 ? <PanelHeader n={n} /> : null}
      footer={
        showBottomBar ? (
          <div style={{ flex: '0 0 auto', height: barHeight, boxSizing: 'border-box', padding: '0 16px 8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderTop: n > 0 ? `0.5px solid ${c.outlineGrey}` : undefined }}>
            <span data-testid="added-trades-selected" style={{ fontSize: 12, color: n === 0 ? c.subText : c.primaryText }}>
              {tradesSelectedText(n)}
            </span>
            <span style={{ display: 'inline-flex', gap: 12 }}>
              <button type="button" onClick={() => n > 0 && bloc.clearTradeLegs()} style={{ width: 94, height: 36, borderRadius: 6, border: `1px solid ${c.blue500primary}`, background: c.pageBackground, color: c.blue500primary, fontSize: 13, cursor: 'pointer' }}>
                Clear
              </button>
              <button type="button" onClick={done} style={{ width: 94, height: 36, borderRadius: 6, border: 'none', background: c.blue500primary, color: c.pageBackground, fontSize: 13, cursor: 'pointer' }}>
                Done
              </button>
            </span>
          </div>
        ) : null
      }
    >
      {legs.newTrades.map((l) => (
        <LegRow key={l.tag} leg={l} data={l.lastPriceData} signature={legRowSignature(l.lastPriceData)} />
      ))}
      {rehearsal}
    </DraggableSheet>
  );
}
