/*
 * Draws the settings rows of the verified P&L, each a switch with an explanation below it. The
 * rows share one bloc: its state gives the value and whether the switch is enabled, and a toggle
 * sends the changed settings back as a SetPnlSettings event. No row stores the tapped value, so
 * what shows after a save comes from the next state. The page picks the rows by the kind of login.
 */
import type { CSSProperties, ReactNode } from 'react';
import { locator } from '../../../core/locator/locator';
import { AccountBloc } from '../../../account';
import { SwitchCustom } from '../../../ui/controls/switch_custom';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useSizeConfig } from '../../../ui/size';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { ReadMoreText } from '../../../ui/widgets/read_more_text';
import { VerifiedPnlBloc } from '../../bloc/verified_pnl_bloc';
import { SetPnlSettings } from '../../bloc/verified_pnl_events';
import type { VerifiedPnlState } from '../../bloc/verified_pnl_state';
import { VerifiedPnlBlocToken } from '../../verified_pnl_bloc_token';

export const fullNameLabel = 'Display Full Name in Verified P&L';
export const fullNameText =
  'Disabling this will hide your full name and display only the first 3 letters of the name on the new Verified P&L and preview image being published. For example, if your name is Duvodo Zavad, it will show as GabXXX XXXXX. If you have old screenshots created without hiding the name, this hide name setting will hide the name in the screenshots and history page, but preview images such as Twitter image will show your name.';
export const roiLabel = 'Display ROI & Capital in Verified P&L';
export const roiText = 'Disabling this will hide your ROI & Capital from the new Verified P&L being published. Your previously published Verified P&L will have ROI & Capital.';

/** The toolkit's standard blue of a text link. */
const linkBlue = '#2196F3';

/** Two lines behind "... more"; the whole text ends with " Show less". */
export function ExpandableText(props: { readonly text: string; readonly style?: CSSProperties }): ReactNode {
  return <ReadMoreText data={props.text} trimLines={2} trimCollapsedText="... more" trimExpandedText=" Show less" colorClickableText={linkBlue} style={props.style} />;
}

// Each state draws a new switch, so a switch always starts from the state's value, never from its own last tap.
const stateIds = new WeakMap<VerifiedPnlState, number>();
/**
 * Grows by one for each new state object, so two different states do not share a key even when
 * their contents are equal.
 */
let nextStateId = 0;
/**
 * Keys follow object identity. The first state gets 0, a re-render with that same object finds 0
 * again and keeps its switch, and the next state object gets 1, which makes React build a new
 * switch. The test is against undefined because 0 is a valid id. The weak map lets old states be
 * collected.
 */
function stateKey(state: VerifiedPnlState): number {
  let id = stateIds.get(state);
  if (id === undefined) stateIds.set(state, (id = nextStateId++));
  return id;
}

/**
 * The key sits on the switch alone, so a new state replaces the switch and leaves the rest of the
 * row mounted. The check inside onToggle is a second guard: a disabled row forwards nothing, even
 * if the switch reports a toggle.
 */
function SettingRow(props: { readonly testId: string; readonly label: string; readonly stateKey: number; readonly value: boolean; readonly enabled: boolean; readonly onToggle: (v: boolean) => void }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={props.testId} data-value={props.value} data-enabled={props.enabled} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: '14px 0 8px' }}>
      <span style={{ color: c.primaryText, fontSize: 14, fontWeight: 500 }}>{props.label}</span>
      <SwitchCustom key={props.stateKey} label={props.label} value={props.value} enabled={props.enabled} activeColor={c.blue500primary} onToggle={(v) => props.enabled && props.onToggle(v)} />
    </div>
  );
}

/**
 * Returns the bloc together with its state, so a toggle goes to the same bloc whose value is
 * drawn. There is no branch for an absent bloc here, so it has to be registered before these rows
 * render.
 */
function useVerifiedPnl(): { readonly bloc: VerifiedPnlBloc; readonly state: VerifiedPnlState } {
  const bloc = locator.get(VerifiedPnlBlocToken);
  return { bloc, state: useBlocState(bloc) };
}

/**
 * Missing settings or a missing flag show as on, while a stored false stays off because ??
 * replaces just null and undefined. Without settings a toggle sends nothing, as there is no object
 * to copy the other flag from.
 */
export function DisplayFullNameWidget(): ReactNode {
  const c = useBrandColors();
  const { bloc, state } = useVerifiedPnl();
  const settings = state.snapShotSettings;
  return (
    <div>
      <SettingRow
        testId="setting-full-name"
        label={fullNameLabel}
        stateKey={stateKey(state)}
        value={settings?.showFullName ?? true}
        enabled={state.readyToPublish}
        onToggle={(v) => settings && bloc.add(new SetPnlSettings(settings.copyWith({ showFullName: v })))}
      />
      <ExpandableText text={fullNameText} style={{ color: c.subText, fontSize: 12, paddingBottom: 12 }} />
    </div>
  );
}

/**
 * A no-trade day overrides the stored flag: the switch shows off and is disabled, even with
 * showROI true, and the stored settings are not changed by that.
 */
export function ShowRoiWidget(): ReactNode {
  const c = useBrandColors();
  const media = useSizeConfig();
  const { bloc, state } = useVerifiedPnl();
  const settings = state.snapShotSettings;
  // The shorter side decides, so turning the device does not change the answer: 800 by 1280 gives
  // 800 and counts as a tablet, 390 by 844 does not, and exactly 600 does not either. The settings
  // sheet uses the same limit for its heights.
  const tablet = Math.min(media.size.width, media.size.height) > 600;
  const style: CSSProperties = { color: c.subText, fontSize: 12, paddingBottom: 12 };
  return (
    <div>
      <SettingRow
        testId="setting-roi"
        label={roiLabel}
        stateKey={stateKey(state)}
        value={state.isNoTradeDay ? false : (settings?.showROI ?? true)}
        enabled={state.readyToPublish && !state.isNoTradeDay}
        onToggle={(v) => settings && bloc.add(new SetPnlSettings(settings.copyWith({ showROI: v })))}
      />
      {tablet ? <div style={{ ...style, textAlign: 'start' }}>{roiText}</div> : <ExpandableText text={roiText} style={style} />}
    </div>
  );
}

/**
 * The settings list. It has no scroller of its own: the sheet that holds it scrolls it, so that a
 * finger's drag down on the list at its top moves the sheet rather than a list the browser claims.
 */
export function VerifiedPnlSettingsPage(): ReactNode {
  const c = useBrandColors();
  // With no account registered the ROI row is left out, as for other logins.
  const zerodha = locator.maybe(AccountBloc)?.isZerodhaLogin ?? false;
  const divider = <div style={{ height: 1, background: c.outlineTable }} />;
  return (
    <div data-testid="verified-pnl-settings" style={{ padding: '0 16px' }}>
      <DisplayFullNameWidget />
      {divider}
      {zerodha && (
        <>
          <ShowRoiWidget />
          {divider}
        </>
      )}
    </div>
  );
}
