/*
 * Shows a day's P&L snapshot for a final look and reports back whether it was published. The route
 * component unpacks the navigation arguments. The page then uses that snapshot only to choose its
 * layout, while the figures it draws come from the bloc's state, so changes made there show up
 * without reopening the page. Sharing and publishing go back to the bloc as events. Publish and
 * Back both finish in the same close helper, which hands the opener a boolean, so the published
 * mark must be set before the route is removed.
 */
import { useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { keyframes } from '../../../ui/dom/keyframes';
import { locator } from '../../../core/locator/locator';
import { AccountBloc } from '../../../account';
import { SwitchCustom } from '../../../ui/controls/switch_custom';
import { formatMarketDate } from '../../../ui/dates';
import { NumberExtension } from '../../../ui/format';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { RouteContext } from '../../../ui/navigation/route_context';
import type { RoutePageProps } from '../../../ui/navigation/view_registry';
import { useSizeConfig } from '../../../ui/size';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { assetUrl } from '../../../ui/widgets/asset_url';
import { Glyph } from '../../../ui/widgets/icons';
import { SharePnlSnapShot, ToggleTwitterShare } from '../../bloc/verified_pnl_events';
import type { NoTradeMeme, PnlSnapShot } from '../../models/verified_pnl_models';
import type { PreviewPageArgs } from '../../route_names';
import { memeImageUrl } from '../../util/verified_pnl_hosts';
import { colorForValue, sortedSnapshot } from '../../verified_pnl_helper';
import { PnLWidget } from '../components/pnl_card';
import { TintedIcon } from '../components/share_verified_pnl';
import { openSettingsSheet, type SheetExtentHolder } from './settings_sheet';
import { VerifiedPnlBlocToken } from '../../verified_pnl_bloc_token';

/** Any meme of the list, the same one when there is one; none from an empty list. */
export function pickMeme(memes: readonly NoTradeMeme[], random: () => number = Math.random): NoTradeMeme | undefined {
  // The index arithmetic below would give -1 for an empty list, so that case leaves first.
  if (memes.length === 0) return undefined;
  // With three memes a draw of 0.5 gives floor(1.5) = 1. The cap matters for a passed-in source
  // that returns exactly 1: floor(3) would be past the end, and min(2, 3) keeps the last meme. A
  // single meme is returned without drawing a number.
  return memes[memes.length === 1 ? 0 : Math.min(memes.length - 1, Math.floor(random() * memes.length))];
}

/**
 * The background is twice the box width W, so moving its position from -200% to 200% shifts it
 * from +2W to -2W. That is exactly two repeats of the gradient, whose ends share one colour, so
 * the endless loop restarts without a visible jump.
 */
const shimmer = (): string => keyframes('korvane-shimmer', 'from { background-position: -200% 0; } to { background-position: 200% 0; }');

/**
 * The picture is in the page from the start, because its own load event is what removes the
 * shimmer. Until then the shimmer, being absolutely positioned, paints over it.
 */
function MemeImage(props: { readonly meme: NoTradeMeme; readonly height: number }): ReactNode {
  const c = useBrandColors();
  // Holds the address that finished loading, not a flag. After a shuffle the new address differs
  // from the stored one, so the shimmer returns by itself with nothing to reset; drawing the same
  // meme again keeps the picture visible.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const url = memeImageUrl(props.meme.image);
  // Two hex digits are appended as the alpha channel, which works only while the page background
  // is a six-digit hex colour. 8A is 138/255, about 54% opaque, and B3 below is 179/255, about
  // 70%.
  const base = `${c.pageBackground}8A`;
  const highlight = `${c.pageBackground}B3`;
  return (
    <div style={{ position: 'relative', width: '100%', height: props.height }}>
      {loaded !== url && (
        <div
          data-testid="meme-shimmer"
          style={{ position: 'absolute', inset: 0, backgroundColor: c.outlineGrey, backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`, backgroundSize: '200% 100%', animation: `${shimmer()} 1.5s linear infinite` }}
        />
      )}
      <img data-testid="meme-image" src={url} alt={props.meme.caption} onLoad={() => setLoaded(url)} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
    </div>
  );
}

/**
 * Turning ROI off also removes the capital figure, leaving the total P&L alone in the row.
 */
function Totals(props: { readonly snapshot: PnlSnapShot; readonly showRoi: boolean }): ReactNode {
  const c = useBrandColors();
  const d = props.snapshot.positionsData;
  // Called as a plain function and not mounted as a component, so redefining it on each render
  // does not make React remount the figures.
  const figure = (label: string, value: string, color: string, testId: string): ReactNode => (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ color: c.subText, fontSize: 11 }}>{label}</span>
      <span style={{ color, fontSize: 18, fontWeight: 600 }}>{value}</span>
    </div>
  );
  // A missing profit or ROI is coloured as 0, which gives the ordinary text colour. A missing ROI
  // reads "--", while an ROI of 0 is still formatted as a number.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '16px' }}>
      {figure('Total P&L', NumberExtension.flexIntegerWithPlus(d.totalProfit), colorForValue(d.totalProfit ?? 0, c), 'preview-total-pnl')}
      {props.showRoi && figure('ROI', d.roi === undefined ? '--' : `${NumberExtension.smartNumberWithPlus(d.roi)}%`, colorForValue(d.roi ?? 0, c), 'preview-roi')}
      {props.showRoi && figure('Total Capital', NumberExtension.flexInteger(d.totalCapital), c.primaryText, 'preview-capital')}
    </div>
  );
}

/**
 * The day's snapshot before it is published: the totals and cards, or a meme on a day without
 * trades. Closes with true on Publish, false on its back arrow; the opener deletes the snapshot
 * for anything but true.
 */
export function VerfiedPnLPreviewPage(props: { readonly snapshot: PnlSnapShot; readonly memes: readonly NoTradeMeme[] }): ReactNode {
  const c = useBrandColors();
  const media = useSizeConfig();
  // Without a surrounding route the page still renders, and closing it does nothing.
  const route = useContext(RouteContext);
  const bloc = locator.get(VerifiedPnlBlocToken);
  const state = useBlocState(bloc);
  // Fixed at mount, so a later snapshot in the bloc cannot swap the body between the meme and the
  // cards while the user is looking at it.
  const [isNoTradeDay] = useState(() => props.snapshot.positionsData.isNoTradeday);
  // The function form draws once at mount. After that only the shuffle button changes the meme, so
  // other re-renders keep the one on screen, which is also the one whose id is published.
  const [selectedMeme, setSelectedMeme] = useState(() => pickMeme(props.memes));
  // A ref, since nothing on screen depends on it and Back must read the value current at the tap.
  // A Back tap that lands after Publish therefore still closes with true and the snapshot is kept.
  const published = useRef(false);
  // The same holder object is passed at each opening of the settings sheet, so an extent kept in
  // it lasts as long as this page.
  const sheet = useRef<SheetExtentHolder>({ extent: undefined });
  const snapshot = state.pnlSnapShot;
  // sorted once per snapshot, against one "now"
  const sorted = useMemo(() => sortedSnapshot(snapshot?.positionsData.data, Date.now()), [snapshot]);
  // With no account bloc registered this is false, which hides ROI and capital.
  const zerodha = locator.maybe(AccountBloc)?.isZerodhaLogin ?? false;
  // Judged by the shorter side, so turning a phone does not make it a tablet: 900 by 400 gives 400
  // and stays a phone, 800 by 1280 gives 800.
  const tablet = Math.min(media.size.width, media.size.height) > 600;
  // A height of 0 also falls back to the window, otherwise the meme would get no height. At 800 a
  // phone shows it 200 high (a quarter); a tablet uses a third.
  const screenHeight = media.size.height || window.innerHeight;
  // Removes this route by its id, so what gets closed does not depend on which route is on top.
  const close = (result: boolean): void => {
    if (route) route.navigator.remove(route.route.id, result);
  };
  // Must stay below the hooks above: React needs the same hooks to run on each render, whether or
  // not the bloc holds a snapshot.
  if (!snapshot) return <div data-testid="verified-pnl-preview-empty" style={{ height: '100%', background: c.pageBackground }} />;

  const ready = state.readyToPublish;
  const onButton = c.dark ? '#1E2124' : '#FFFFFF';
  const publish = (): void => {
    // The button is only styled as inactive and still receives taps, so this check is what blocks
    // them. It reads the bloc directly because the value captured at the last render may be out of
    // date.
    if (!bloc.state.readyToPublish) return;
    published.current = true;
    // Sent before the page closes. Without a selected meme the id goes out as an empty string.
    bloc.add(new SharePnlSnapShot(selectedMeme?.id ?? ''));
    close(true);
  };
  // Missing settings, or settings that leave the choice undefined, count as shown; only an
  // explicit false hides the figures. Other logins never show them, whatever the setting.
  const showRoi = zerodha && (state.snapShotSettings === undefined || state.snapShotSettings.showROI !== false);

  // The switch is keyed by the bloc's value, so it is remounted when that value changes. Card keys
  // include the index, which keeps them distinct when a symbol occurs twice.
  return (
    <div data-testid="verified-pnl-preview" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: c.pageBackground }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', minHeight: 56 }}>
        <button type="button" aria-label="Back" data-testid="preview-back" onClick={() => close(published.current)} style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 4 }}>
          <Glyph name="arrowBack" size={22} color={c.primaryText} />
        </button>
        <span data-testid="preview-title" style={{ flex: 1, color: c.primaryText, fontSize: 17, fontWeight: 600 }}>{snapshot.positionsData.isNoTradeday ? '#NoTradeDay' : 'New Verified P&L'}</span>
        <button
          type="button"
          data-testid="preview-publish"
          data-ready={ready}
          onClick={publish}
          style={{ height: 34, padding: '0 18px', border: 'none', borderRadius: 4, background: ready ? c.blue500primary : c.outlineTable, color: onButton, fontSize: 14, fontWeight: 600, cursor: ready ? 'pointer' : 'default' }}
        >
          Publish
        </button>
      </div>
      <div style={{ height: 1, background: c.outlineGrey }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div data-testid="share-twitter" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '14px 16px' }}>
          <img src={assetUrl('assets/images/verfied_pnl/twitter-logo.svg')} alt="" width={22} height={22} />
          <span style={{ flex: 1, color: c.primaryText, fontSize: 14 }}>Share on twitter</span>
          <SwitchCustom key={String(state.shareToTwitter)} label="Share on twitter" value={state.shareToTwitter} enabled={ready} activeColor={c.blue500primary} onToggle={() => bloc.add(new ToggleTwitterShare())} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 16px 12px' }}>
          <div style={{ flex: 1 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <img src={assetUrl('assets/images/verfied_pnl/checkbox.svg')} alt="" width={14} height={14} />
              <span style={{ color: c.subText, fontStyle: 'italic', fontSize: 13 }}>{isNoTradeDay ? 'Verified #NoTradeDay by Korvane' : 'P&L verified by Korvane'}</span>
            </div>
            <div data-testid="preview-taken" style={{ color: c.subText, fontSize: 12, marginTop: 4 }}>{`Taken @ ${formatMarketDate(snapshot.createdAt, 'd MMM yyyy, hh:mm a')}`}</div>
          </div>
          <button
            type="button"
            aria-label="Settings"
            data-testid="preview-settings"
            onClick={() => openSettingsSheet(sheet.current, zerodha)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 36, height: 36, background: 'none', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, cursor: 'pointer' }}
          >
            <Glyph name="tune" size={20} color={c.primaryText} />
          </button>
        </div>
        {isNoTradeDay ? (
          selectedMeme && (
            <div data-testid="preview-meme" data-meme={selectedMeme.id} style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '0 16px 16px' }}>
              <span style={{ color: c.primaryText, fontSize: 14 }}>{selectedMeme.caption}</span>
              <MemeImage meme={selectedMeme} height={screenHeight / (tablet ? 3 : 4)} />
              <button
                type="button"
                data-testid="shuffle-meme"
                onClick={() => setSelectedMeme(pickMeme(props.memes))}
                style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, height: 40, background: 'none', border: `1px solid ${c.outlineGrey}`, borderRadius: 4, cursor: 'pointer', color: c.primaryText, fontSize: 14 }}
              >
                <TintedIcon asset="assets/images/verfied_pnl/shuffle.svg" color={c.primaryText} size={18} />
                Shuffle Meme
              </button>
            </div>
          )
        ) : (
          <>
            <Totals snapshot={snapshot} showRoi={showRoi} />
            <div style={{ height: 1, background: c.outlineGrey }} />
            {sorted.map((s, i) => (
              <PnLWidget key={`${s.position.tradingSymbol}-${i}`} sorted={s} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

export function VerfiedPnLPreviewRoutePage({ route }: RoutePageProps): ReactNode {
  const args = route.args as PreviewPageArgs | undefined;
  const c = useBrandColors();
  // Checked here because the page reads the snapshot's data while setting up its first state,
  // before its own empty check could run. Missing memes are harmless by contrast: they become an
  // empty list and no meme is chosen.
  if (!args?.snapshot) return <div data-testid="verified-pnl-preview-empty" style={{ height: '100%', background: c.pageBackground }} />;
  return <VerfiedPnLPreviewPage snapshot={args.snapshot} memes={args.memes ?? []} />;
}
