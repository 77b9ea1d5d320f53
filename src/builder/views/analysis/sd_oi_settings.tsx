/*
 * Provides two small buttons, one for the SD mode and one for open interest, each opening a
 * dialog. A change in a dialog goes at once through a setter of the bloc, and button and dialog
 * listen to the same stream, so both show it straight away. Saving is a separate step that runs
 * after the promise of `push` settles, when the dialog is gone. The two sides differ in one way
 * that matters: SD settings are replaced by a new object at each change, while the open interest
 * request is altered in place and pushed again.
 */
import { type ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { SwitchCustom } from '../../../ui/controls/switch_custom';
import { ThemedCheckbox } from '../../../ui/controls/themed_checkbox';
import { useBrandColors } from '../../../ui/theme';
import type { BuilderBloc } from '../../bloc/builder_bloc';
import { oiUnavailableText } from '../../bloc/builder_oi';
import { BuilderSdSettings } from '../../models/builder_request_model';
import type { BuilderOiRequest, OiExpiryItem } from '../../models/builder_oi_model';
import { useEmission } from '../builder_context';

export const sdSettingsRoute = 'BuilderSdSettingsModal';
export const oiSettingsRoute = 'BuilderOiSettingsModal';

function Chevron({ color }: { color: string }): ReactNode {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden>
      <path d="M7.41 8.59L12 13.17l4.59-4.58L18 10l-6 6-6-6z" fill={color} />
    </svg>
  );
}

/**
 * Clicks inside the box stop here and do not bubble to handlers around it, since these dialogs are
 * pushed as dismissible by their barrier. Content taller than 80% of the screen scrolls within the
 * box.
 */
function Dialog(props: { children: ReactNode; testId: string }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={props.testId} onClick={(e) => e.stopPropagation()} style={{ maxWidth: 500, width: 'calc(100vw - 48px)', maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box', padding: 16, borderRadius: 8, background: c.dark ? c.deepBlackLight : '#FFFFFF', color: c.primaryText }}>
      {props.children}
    </div>
  );
}

/**
 * Only the picture, hidden from assistive technology; the row around it carries `role="radio"`,
 * the checked state and the click.
 */
function Radio({ selected, enabled = true }: { selected: boolean; enabled?: boolean }): ReactNode {
  const c = useBrandColors();
  // Disabled outranks selected: a chosen option that is switched off keeps its dot but turns grey.
  const color = !enabled ? c.outlineGrey : selected ? c.blue500primary : c.subText;
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <circle cx={12} cy={12} r={9} fill="none" stroke={color} strokeWidth={2} />
      {selected && <circle cx={12} cy={12} r={5} fill={color} />}
    </svg>
  );
}

/**
 * Builds a new object from the settings at each call, so compare its fields and not the reference.
 * It serves as the value to show beside the stream.
 */
function sdOf(bloc: BuilderBloc): BuilderSdSettings {
  return new BuilderSdSettings(bloc.builderSettings.sdMode, bloc.builderSettings.sdFixedDays);
}

/** The days of fixed mode: steps of one, never below 0; idle in dynamic mode. */
export function BuilderSdDaysSelector({ bloc, sd }: { bloc: BuilderBloc; sd: BuilderSdSettings }): ReactNode {
  // This selector sits inside the "Fixed SD" row, whose click turns fixed mode on. Both buttons
  // therefore stop the click from bubbling; otherwise pressing "+" in dynamic mode would switch
  // the mode. The number between them lets clicks through, so tapping it selects the row.
  const c = useBrandColors();
  const bg = sd.isStatic ? 'transparent' : c.lightGrey;
  // Assigning to `setSdSettings` is the call that publishes the change; the mode is passed on as
  // it was. From 1, minus gives 0, and at 0 the guard in the button stops it. Plus has no upper
  // limit here.
  const set = (days: number) => (bloc.setSdSettings = new BuilderSdSettings(sd.isStatic, days));
  // The buttons are not disabled in dynamic mode; the cursor changes and the checks in their
  // handlers ignore the press.
  const b = { border: 'none', background: 'transparent', color: c.primaryText, fontSize: 16, cursor: sd.isStatic ? 'pointer' : 'default', padding: '2px 10px' } as const;
  return (
    <div data-testid="sd-days" style={{ width: 180, display: 'flex', alignItems: 'center', justifyContent: 'space-between', background: bg, border: `1px solid ${c.outlineGrey}`, borderRadius: 4, marginTop: 8 }}>
      <button type="button" aria-label="Fewer days" data-testid="sd-days-minus" style={b} onClick={(e) => (e.stopPropagation(), sd.isStatic && sd.days > 0 && set(sd.days - 1))}>
        −
      </button>
      <span data-testid="sd-days-text" style={{ fontSize: 13, color: sd.isStatic ? c.primaryText : c.subText, opacity: sd.isStatic ? 1 : 0.6 }}>
        {`${sd.days} ${sd.days === 1 ? 'day' : 'days'}`}
      </span>
      <button type="button" aria-label="More days" data-testid="sd-days-plus" style={b} onClick={(e) => (e.stopPropagation(), sd.isStatic && set(sd.days + 1))}>
        +
      </button>
    </div>
  );
}

/** "SD mode": fixed days or the target date. */
export function BuilderSdSettingsModal({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const sd = useEmission(bloc.sdSettingsStream, sdOf(bloc));
  // Builds one of the two options. The handlers passed in first test whether their option is
  // already chosen, so tapping it again publishes nothing.
  const row = (selected: boolean, onTap: () => void, title: string, text: string, extra: ReactNode, testId: string) => (
    <div data-testid={testId} role="radio" aria-checked={selected} onClick={onTap} style={{ display: 'flex', gap: 10, padding: 12, cursor: 'pointer' }}>
      <Radio selected={selected} />
      <div>
        <div style={{ fontSize: 13, fontWeight: 500 }}>{title}</div>
        <div style={{ fontSize: 12, color: c.subText, marginTop: 4, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}>{text}</div>
        {extra}
      </div>
    </div>
  );
  // Both options carry `sd.days` along, so the count survives a change of mode: 5 fixed days
  // become dynamic with 5 kept, and going back shows 5 again.
  return (
    <Dialog testId="sd-settings">
      <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 12 }}>SD mode</div>
      <div style={{ border: `1px solid ${c.outlineTable}`, borderRadius: 6 }}>
        {row(sd.isStatic, () => !sd.isStatic && (bloc.setSdSettings = new BuilderSdSettings(true, sd.days)), 'Fixed SD', 'SD will be based on a fixed  number of days', <BuilderSdDaysSelector bloc={bloc} sd={sd} />, 'sd-fixed')}
        <div style={{ height: 1, background: c.outlineTable }} />
        {row(!sd.isStatic, () => sd.isStatic && (bloc.setSdSettings = new BuilderSdSettings(false, sd.days)), 'Dynamic SD', 'SD will be based on the selected target date and time', null, 'sd-dynamic')}
      </div>
    </Dialog>
  );
}

const controlStyle = (border: string) => ({ display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 12, border: `1px solid ${border}`, borderRadius: 4, padding: '4px 6px', background: 'transparent', cursor: 'pointer' }) as const;

/** "SD Fixed" or "SD Dynamic"; closing its dialog, however it closes, saves and recomputes. */
export function BuilderSDSettingsWidget({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // Follows the stream, so the button's wording changes while the dialog is still open, before
  // anything is saved.
  const sd = useEmission(bloc.sdSettingsStream, sdOf(bloc));
  return (
    <button
      type="button"
      data-testid="sd-settings-button"
      style={controlStyle(c.outlineTable)}
      onClick={() => void navigatorKey.push(sdSettingsRoute, undefined, { kind: 'dialog', page: <BuilderSdSettingsModal bloc={bloc} />, barrierDismissible: true }).then(() => bloc.saveSdSettings())}
    >
      <span style={{ color: c.subText }}>SD </span>
      <span style={{ color: c.primaryText, fontWeight: 500 }}>{sd.isStatic ? 'Fixed' : 'Dynamic'}</span>
      <Chevron color={c.primaryText} />
    </button>
  );
}

/**
 * `isDefaultSelected` is the current choice, not just the initial one: a tap in the dialog flips
 * it. Row and checkbox both check `enabled`, so neither reacts while open interest is off.
 */
function OiExpiryRow({ item, enabled, onTap }: { item: OiExpiryItem; enabled: boolean; onTap: () => void }): ReactNode {
  const c = useBrandColors();
  return (
    <div data-testid={`oi-expiry-${item.expiry}`} onClick={() => enabled && onTap()} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px', cursor: enabled ? 'pointer' : 'default' }}>
      <ThemedCheckbox value={item.isDefaultSelected} onChanged={() => enabled && onTap()} disabled={!enabled} aria-label={item.expiryText} />
      <span style={{ fontSize: 13, opacity: enabled ? 1 : 0.6 }}>{item.expiryText}</span>
      {item.isWeekly && <span style={{ fontSize: 10, fontWeight: 700, color: c.blue500primary, background: c.blue10, borderRadius: 10, padding: '1px 6px' }}>W</span>}
    </div>
  );
}

/** "Show Open Interest", its mode and the expiries used; applied when the dialog closes. */
export function BuilderOiSettingsModal({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  // This is the bloc's own request object, not a draft. Edits below change it directly, and
  // closing the dialog does not undo them.
  const req = useEmission(bloc.oiSettingsStream, bloc.oiRequest);
  const on = req.isOiEnabled;
  // Publishes by assignment and sends the same object that was just altered. A listener comparing
  // references would see no difference, so what matters is the emission itself.
  const push = (r: BuilderOiRequest) => (bloc.setOISettings = r);
  // While open interest is off, the options still show which mode is chosen but ignore taps, so
  // the choice is there when it is turned on again.
  const radio = (selected: boolean, label: string, onTap: () => void, testId: string) => (
    <div data-testid={testId} role="radio" aria-checked={selected} aria-disabled={!on} onClick={() => on && onTap()} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, cursor: on ? 'pointer' : 'default', opacity: on ? 1 : 0.6 }}>
      <Radio selected={selected} enabled={on} />
      <span style={{ fontSize: 13 }}>{label}</span>
    </div>
  );
  // Each mode option writes both flags before it pushes, one true and the other false, so
  // listeners are not handed a request with both modes on. Tapping "Change in OI" sets
  // `oiVsStrike` to false and `oiChangeVsStrike` to true.
  return (
    <Dialog testId="oi-settings">
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 }}>
        <span style={{ fontSize: 15, fontWeight: 600 }}>Show Open Interest</span>
        <span data-testid="oi-show-switch">
          <SwitchCustom
            label="Show Open Interest"
            value={on}
            onToggle={(v) => {
              // Set before the push, since listeners read the flag from this same object.
              req.isOiEnabled = v;
              push(req);
            }}
          />
        </span>
      </div>
      <div style={{ border: `1px solid ${c.outlineTable}`, borderRadius: 6 }}>
        {radio(req.oiVsStrike, 'Open Interest', () => ((req.oiVsStrike = true), (req.oiChangeVsStrike = false), push(req)), 'oi-mode-oi')}
        <div style={{ height: 1, background: c.outlineTable }} />
        {radio(req.oiChangeVsStrike, 'Change in OI', () => ((req.oiVsStrike = false), (req.oiChangeVsStrike = true), push(req)), 'oi-mode-change')}
      </div>
      <div style={{ fontSize: 13, fontWeight: 600, margin: '16px 0 8px' }}>Expiry Used</div>
      <div style={{ border: `1px solid ${c.outlineTable}`, borderRadius: 6 }}>
        {req.expiryItems.map((item, i) => (
          <div key={item.expiry}>
            {i > 0 && <div style={{ height: 1, background: c.outlineTable }} />}
            <OiExpiryRow
              item={item}
              enabled={on}
              onTap={() => {
                // The order counts: the item is flipped first, so that `updateExpirySelection`
                // receives its new state, and the push comes last so that listeners see the
                // finished request.
                item.isDefaultSelected = !item.isDefaultSelected;
                req.updateExpirySelection(item);
                push(req);
              }}
            />
          </div>
        ))}
      </div>
    </Dialog>
  );
}

/** "Open Interest", "OI Change" or "OI Hidden"; its dialog saves on closing only while OI applies. */
export function BuilderOiSettingsWidget({ bloc }: { bloc: BuilderBloc }): ReactNode {
  const c = useBrandColors();
  const req = useEmission(bloc.oiSettingsStream, bloc.oiRequest);
  // Taken at render; it decides both the button's wording and which dialog a press opens.
  const supported = bloc.isOiSupported;
  const open = () => {
    // Without support for this underlying a press still opens a dialog, but one that only explains
    // why, with nothing to change.
    const page = supported ? (
      <BuilderOiSettingsModal bloc={bloc} />
    ) : (
      <Dialog testId="oi-unavailable">
        <div style={{ fontSize: 13 }}>{oiUnavailableText(bloc.underlying?.name ?? '')}</div>
      </Dialog>
    );
    void navigatorKey.push(oiSettingsRoute, undefined, { kind: 'dialog', page, barrierDismissible: true }).then(() => {
      // Support is read from the bloc again because it may have changed while the dialog was open.
      // The first test keeps the notice from saving, the second a settings dialog whose support
      // has gone since.
      if (supported && bloc.isOiSupported) bloc.saveOISettings();
    });
  };
  // "Hidden" covers two cases, switched off and not supported, so a request that is still enabled
  // reads as hidden where support is lacking. Otherwise `oiChangeVsStrike` picks the wording.
  return (
    <button type="button" data-testid="oi-settings-button" style={controlStyle(c.outlineTable)} onClick={open}>
      {req.isOiEnabled && supported ? (
        <span style={{ color: c.primaryText, fontWeight: 500 }}>{req.oiChangeVsStrike ? 'OI Change' : 'Open Interest'}</span>
      ) : (
        <>
          <span style={{ color: c.subText }}>OI </span>
          <span style={{ color: c.primaryText, fontWeight: 500 }}>Hidden</span>
        </>
      )}
      <Chevron color={c.primaryText} />
    </button>
  );
}
