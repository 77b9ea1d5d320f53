/*
 * Builds one charts controller, asks it to load the chart of the ticker in context, and opens the
 * strike selector against that same controller. A state carrying a chart enables the add buttons,
 * and charted strategies get an edit button each. The root element exposes readiness and the
 * strategy count as data attributes.
 */
import { ButtonBase } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { locator } from '../../../../core/locator/locator';
import { MetacacheBlocToken } from '../../../../market/metacache';
import { showAdaptiveBotToastText } from '../../../../ui/feedback/adaptive_toast';
import { useTickerBloc } from '../../../../ui/market/ticker_context';
import { useBrandColors } from '../../../../ui/theme/brand_colors_context';
import { IntraDayChartsBloc } from '../../../bloc/intra_day_charts_bloc';
import type { IDCChartsType } from '../../../settings/intra_day_chart_settings';
import { openLtpSelector } from './open_selector';

const KINDS: readonly IDCChartsType[] = ['multiStraddle', 'oiOptions', 'oiChangeOptions', 'pcr', 'iv'];

/** A developer page: the charts controller of the page's underlying, and a button per chart kind that opens the strike selector. */
export function IDCSelectorDevPage(): ReactNode {
  const ticker = useTickerBloc();
  const b = useBrandColors();
  // The lazy initializer runs on mount only, so a later change of ticker or theme does not build a
  // new controller. Without a registered metacache, the fallback finds no instrument token for any
  // ticker.
  const [bloc] = useState(() => new IntraDayChartsBloc({ metacacheBloc: locator.maybe(MetacacheBlocToken) ?? { instrumentTokenForTicker: () => null }, tickerBloc: ticker, isDark: b.dark, toast: (t) => void showAdaptiveBotToastText(t) }));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Subscribing comes before the event is added, so no state that the event causes can be
    // missed.
    const s = bloc.stream.subscribe((st) => setReady(st.intraDayChart !== null));
    bloc.add({ kind: 'InitializeIntraDayChartsPage' });
    return () => {
      s.unsubscribe();
      bloc.dispose();
    };
  }, [bloc]);
  // Until a chart is held, or when it has no multi straddle settings, this is an empty list and no
  // edit buttons appear.
  const strategies = bloc.heldChart?.chartSettings.multiStraddle?.strategies ?? [];
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 8, background: b.pageBackground, color: b.primaryText, height: '100%' }} data-testid="idc-selector-dev" data-ready={ready} data-strategies={strategies.length}>
      {KINDS.map((k) => (
        <ButtonBase key={k} disabled={!ready} onClick={() => void openLtpSelector(bloc, { isEdit: false, chartType: k })} sx={{ height: 40, border: `1px solid ${b.outlineGrey}`, fontFamily: 'inherit' }}>
          {`Open ${k}`}
        </ButtonBase>
      ))}
      {strategies.map((s) => (
        <ButtonBase key={s.id} onClick={() => void openLtpSelector(bloc, { isEdit: true, strategy: s, chartType: 'multiStraddle' })} sx={{ height: 40, border: `1px solid ${b.outlineGrey}`, fontFamily: 'inherit' }}>
          {`Edit strategy ${s.id}`}
        </ButtonBase>
      ))}
    </div>
  );
}
