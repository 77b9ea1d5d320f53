/*
 * Renders the top of the option chain page: a bar that switches between the live ticker and a
 * search box, and a row of action buttons under it. Neither component keeps state of its own. The
 * search state and its handlers come in from the caller's ChainSearch, and picks and button
 * presses go back out through callbacks. The demo videos are the exception, opened directly from
 * here.
 */
import type { ReactNode } from 'react';
import type { TickerBloc } from '../../market/ticker';
import { DemoVideoUrl } from '../../ui/demo_videos/demo_video_url';
import { showDemoWidgetWith } from '../../ui/demo_videos/show_demo_widget_with';
import { SuggestionDropDownItem } from '../../ui/selectors/suggestion_drop_down_item';
import { TickerComponent } from '../../ui/ticker';
import { assetUrl } from '../../ui/widgets/asset_url';
import { SearchKey } from '../../ui/controls/search_key';
import { Glyph } from '../../ui/widgets/icons';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';
import type { OcColor } from './components/oc_colors';
import type { ChainSearch } from './use_chain_search';

/**
 * One colour string for each OcColor name, so a palette that lacks a name fails to type-check.
 */
type Palette = Readonly<Record<OcColor, string>>;

/**
 * Matched exactly against the underlying's name, so case and spelling count.
 */
const DEMO_ONLY = new Set(['USDINR', 'SENSEX', 'BANKEX']);

export const optionChainDemoVideos = [
  new DemoVideoUrl({ englishVideoId: 'korvane-oc-oi-pcr-en', hindiVideoId: 'korvane-oc-oi-pcr-hi', englishTitle: 'Guessing market direction using OI and PCR', hindiTitle: 'Open Interest से market के दिशा का अनुमान लगाएं' }),
  new DemoVideoUrl({ englishVideoId: 'korvane-oc-howto-en', hindiVideoId: 'korvane-oc-howto-hi', englishTitle: 'How to use Korvane Option Chain?', hindiTitle: 'Korvane Option Chain का इस्तेमाल कैसे करें ? ' }),
];

/** The page's header: the underlying's live price, or the search of underlyings while it is open. */
export function OptionChainHeader(props: {
  readonly bloc: OptionChainBloc;
  /**
   * Passed to the ticker component as its quote source.
   */
  readonly ticker: TickerBloc;
  readonly search: ChainSearch;
  /**
   * Serves as the ticker's title and also marks the matching suggestion as selected.
   */
  readonly name: string;
  readonly p: Palette;
  /**
   * Receives the suggestion that was clicked, but not the "Recents" entry, which is a heading
   * inside the same list.
   */
  readonly onPick: (name: string) => void;
}): ReactNode {
  const { bloc, ticker, search, name, p, onPick: pick } = props;
  // The box shows capitals through CSS alone; onText receives the text as it was typed.
  const { searching, setSearching, text, suggestions, searchField, searchCloses, startSearch, onText } = search;
  // Losing focus closes the search, so each suggestion prevents the default on mouse down. Without
  // that the input would blur first and the list could vanish before the click reached onPick. In
  // the closed state a click anywhere on the bar starts a search, except that clicks on a button
  // inside the ticker are stopped on their way up, so its chart or info button doesn't open the
  // search too. The ticker is keyed by quote token, so a new token mounts a fresh one.
  return searching ? (
    <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', padding: '0 12px' }}>
      <Glyph name="search" size={18} color={p.headerText} />
      <input
        ref={searchField}
        data-testid="oc-search"
        placeholder="Enter Stock"
        value={text}
        onChange={(e) => onText(e.target.value)}
        onBlur={() => setSearching(false)}
        onKeyDown={(e) => {
          // Enter only closes the box and picks nothing; choosing an underlying takes a click on a
          // suggestion. The other keys are left to searchCloses.
          if (e.key === 'Enter') setSearching(false);
          else searchCloses.onKeyDown(e);
        }}
        style={{ flex: 1, marginLeft: 8, height: 30, fontSize: 13, border: 'none', outline: 'none', background: 'transparent', color: p.text, textTransform: 'uppercase' }}
      />
      {suggestions.length > 0 && (
        <div data-testid="oc-suggestions" style={{ position: 'absolute', top: 40, left: 0, right: 0, zIndex: 20, maxHeight: 5 * 44, overflowY: 'auto', background: p.panel, boxShadow: '0 4px 12px rgba(0,0,0,0.2)' }}>
          {suggestions.map((s, i) => (
            <div key={`${s}-${i}`} data-testid="oc-suggestion" onMouseDown={(e) => e.preventDefault()} onClick={() => s !== 'Recents' && pick(s)} style={{ cursor: s === 'Recents' ? 'default' : 'pointer' }}>
              <SuggestionDropDownItem text={s} selected={s === name} />
            </div>
          ))}
        </div>
      )}
    </div>
  ) : (
    <div data-testid="oc-header" onClick={startSearch} style={{ height: 40, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 8, cursor: 'pointer' }}>
      <SearchKey ref={searchCloses.keyRef} onPress={startSearch}>
        <Glyph name="search" size={18} color={p.headerText} />
      </SearchKey>
      <div style={{ flex: 1 }} onClick={(e) => e.target !== e.currentTarget && (e.target as HTMLElement).closest('button') && e.stopPropagation()}>
        <TickerComponent key={`${bloc.quoteToken}`} instrumentToken={bloc.quoteToken} tradingSymbol={bloc.selectedUnderlyer?.tradingsymbol} name={name} isPriceBold showChart showInfoModalButton rudderStackEventKey="OC" quoteSource={ticker} />
      </div>
    </div>
  );
}

/** The row under the header: Open Interest, Live Charts and the demo, or the demo alone where only it is offered. */
export function OptionChainActionRow(props: { readonly name: string; readonly p: Palette; readonly onOpenInterest: () => void; readonly onLiveCharts: () => void }): ReactNode {
  const { name, p, onOpenInterest: openInterest, onLiveCharts: liveCharts } = props;
  // Shared base style: each button spreads it and then sets its own width or flex.
  const actionButton = { height: 32, borderRadius: 6, border: `1px solid ${p.border}`, background: p.panel, color: p.text, fontSize: 12, fontWeight: 500, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer' } as const;
  // SENSEX, for example, gets a single full-width Demo button, while NIFTY gets Open Interest and
  // Live Charts sharing the width beside a 32 pixel demo icon. Both demo buttons open the same
  // list of videos.
  return DEMO_ONLY.has(name) ? (
    <button data-testid="oc-demo" onClick={() => void showDemoWidgetWith(optionChainDemoVideos)} style={{ ...actionButton, width: '100%' }}>
      <img src={assetUrl('assets/images/demo_video/demo.svg')} alt="" width={16} height={16} />
      Demo
    </button>
  ) : (
    <>
      <button data-testid="oc-open-interest" onClick={openInterest} style={{ ...actionButton, flex: 1 }}>
        <img src={assetUrl('assets/images/option_chain/open_interest.svg')} alt="" width={16} height={16} />
        Open Interest
      </button>
      <button data-testid="oc-live-charts" onClick={liveCharts} style={{ ...actionButton, flex: 1 }}>
        <img src={assetUrl('assets/images/option_chain/live_options_chart.svg')} alt="" width={16} height={16} />
        Live Charts
      </button>
      <button aria-label="Demo" data-testid="oc-demo-icon" onClick={() => void showDemoWidgetWith(optionChainDemoVideos)} style={{ ...actionButton, width: 32, flex: 'none' }}>
        <img src={assetUrl('assets/images/demo_video/demo.svg')} alt="" width={16} height={16} />
      </button>
    </>
  );
}
