/*
 * Supplies the controlled inputs and buttons from which the alert form is built. Name, target and
 * description values belong to the parent and come back through callbacks, while the above/below
 * condition is written straight to the shared bloc. The description is edited in a popup route
 * with a draft of its own, which reaches the parent only on "Done". Popup and bottom bar close by
 * removing the route they are rendered in, found through RouteContext.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { AnalyticService } from '../../../core/analytics/analytic_service';
import { reportError } from '../../../core/errors/crash_reporting';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { BrandMaterialButton } from '../../../ui/controls/buttons';
import { FieldRefusal, useFieldRefusalOf } from '../../../ui/controls/field_refusal';
import { RouteContext } from '../../../ui/navigation/route_context';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { TrimMode } from '../../../ui/widgets/read_more_cut';
import { ReadMoreText } from '../../../ui/widgets/read_more_text';
import { AlertsBloc } from '../../bloc/alerts_bloc';
import { AlertOn } from '../../models/alert';
import { ALERT_DESCRIPTION_MAX_LENGTH, ALERT_NAME_MAX_LENGTH } from '../../bloc/alerts_rules';
import { AlertsBlocToken } from '../../alerts_bloc_token';

/**
 * The popup's element is passed along with the push, so this name labels the route and
 * openDescription supplies the content.
 */
export const descriptionRouteName = '/alerts/description';

/** A bordered pill whose colours show the choice; inert without `onTap`. */
export function RoundedButton(props: {
  readonly label: string;
  readonly isSelected: boolean;
  /**
   * Without it the pill is still a real button that can take focus, but a click does nothing and
   * the cursor stays plain.
   */
  readonly onTap?: () => void;
  readonly height?: number;
  readonly margin?: number | string;
  readonly selectedTextColor?: string;
  readonly unselectedTextColor?: string;
  readonly selectedBorderColor?: string;
  readonly unselectedBorderColor?: string;
}): ReactNode {
  const colors = useBrandColors();
  // The colour overrides work singly: whichever is left out falls back to the theme, blue when
  // selected and grey tones when not.
  const text = props.isSelected ? (props.selectedTextColor ?? colors.blue500primary) : (props.unselectedTextColor ?? colors.subText);
  const border = props.isSelected ? (props.selectedBorderColor ?? colors.blue500primary) : (props.unselectedBorderColor ?? colors.outlineTable);
  return (
    <button
      type="button"
      aria-pressed={props.isSelected}
      onClick={() => props.onTap?.()}
      style={{
        height: props.height ?? 32, margin: props.margin ?? 0, padding: '0 14px', borderRadius: 16, border: `1px solid ${border}`, color: text, background: 'transparent',
        fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap', cursor: props.onTap ? 'pointer' : 'default', flexShrink: 0,
      }}
    >
      {props.label}
    </button>
  );
}

/** "Alert on" with ABOVE and BELOW; the condition lives in the alerts controller. */
export function AlertAboveBelowWidget(props: { readonly alertOn: AlertOn; readonly onChanged?: (on: AlertOn) => void; readonly bloc?: AlertsBloc }): ReactNode {
  const colors = useBrandColors();
  // Resolved once, on the first render; a different bloc passed in later is not picked up.
  const [bloc] = useState(() => props.bloc ?? locator.get(AlertsBlocToken));
  // The state's value is never read. A change to it is what makes React render again, and that
  // render takes the choice from the bloc.
  const [, setShown] = useState(props.alertOn);
  const shown = bloc.alertOn;
  const pick = (on: AlertOn): void => {
    setShown(on);
    // Written before onChanged, so a parent that reads the bloc in its callback already sees the
    // new condition. The render queued by setShown comes after this handler, so it sees it as
    // well.
    bloc.alertOn = on;
    props.onChanged?.(on);
  };
  return (
    <div data-testid="alert-above-below">
      <div style={{ fontSize: 12, color: colors.subText, marginBottom: 6 }}>Alert on</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <RoundedButton label="ABOVE" isSelected={shown === AlertOn.ABOVE} onTap={() => pick(AlertOn.ABOVE)} />
        <RoundedButton label="BELOW" isSelected={shown === AlertOn.BELOW} onTap={() => pick(AlertOn.BELOW)} />
      </div>
    </div>
  );
}

/**
 * "At" over the target field: a number keyboard with sign and decimal point; judged only on save
 * (Enter saves, as the form's button does), a refusal shown under it, the text kept to be mended.
 */
export function AlertPriceInputWidget(props: {
  /**
   * Kept as text, not a number, so that half-typed input such as "-" or "1," survives until it is
   * judged.
   */
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Shown as the placeholder, so it disappears once anything is typed and is never submitted as a
   * value.
   */
  readonly hint?: string;
  /** What to type instead, while the form refuses what was typed. */
  readonly refusal?: string | null;
  readonly onSubmit?: () => void;
}): ReactNode {
  const colors = useBrandColors();
  // One state feeds both the attributes spread on the input and the message below it, so the two
  // cannot disagree; null means no refusal.
  const refusal = useFieldRefusalOf(props.refusal ?? null);
  return (
    <label style={{ display: 'block', position: 'relative' }}>
      <div style={{ fontSize: 12, color: colors.subText, marginBottom: 6 }}>At</div>
      <input
        data-testid="alert-target-input"
        {...refusal.inputProps}
        type="text"
        // "decimal" leaves out the minus sign on some phones; "text" with this pattern offers both,
        // and the grouping and minus the app writes its figures with.
        // Browsers compile the pattern with the v flag, where a bare "-" in a class is an error
        inputMode="text"
        pattern="[\-\u2212+0-9.,]*"
        enterKeyHint="done"
        value={props.value}
        placeholder={props.hint}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          // Other keys, and Enter when there is no onSubmit, keep the browser's own behaviour.
          if (e.key !== 'Enter' || !props.onSubmit) return;
          // Stops Enter from also triggering the browser's default action, such as submitting an
          // enclosing form.
          e.preventDefault();
          props.onSubmit();
        }}
        style={{ width: '100%', boxSizing: 'border-box', height: 36, textAlign: 'center', border: `1px solid ${props.refusal ? colors.redText : colors.outlineGrey}`, borderRadius: 6, background: 'transparent', color: colors.primaryText, fontSize: 14 }}
      />
      <FieldRefusal state={refusal} />
    </label>
  );
}

/** The alert's name on the form's coloured header. */
export function AlertNameWidget(props: { readonly value: string; readonly onChange: (text: string) => void }): ReactNode {
  // Text takes the page background colour because it sits on the coloured header. maxLength limits
  // what the user types; a longer value passed in by the parent is not cut.
  const colors = useBrandColors();
  return (
    <input
      data-testid="alert-name-input"
      type="text"
      placeholder="Enter Alert Name"
      aria-label="Alert name"
      maxLength={ALERT_NAME_MAX_LENGTH}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      className="alert-name-input"
      style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', color: colors.pageBackground, fontSize: 18, fontWeight: 500, padding: '4px 0' }}
    />
  );
}

function PencilGlyph(props: { readonly color: string }): ReactNode {
  // Hidden from assistive technology because the button around it already carries the name "Edit
  // description".
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.color} d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

async function openDescription(description: string | null, onSave: (text: string) => void): Promise<void> {
  try {
    // Sent both when adding and when editing, since both buttons come through here. A failure is
    // reported and the popup still opens.
    locator.maybe(AnalyticService)?.trackAlertUserAction('AddDescriptionClick');
  } catch (e) {
    reportError(e, 'alerts analytics');
  }
  // The element is created once, with the description and callback of that moment, so later
  // renders of the form do not reach the open popup. The text returns through onSave, not through
  // the push result.
  await navigatorKey.push(descriptionRouteName, undefined, { kind: 'popup', page: <AlertDescriptionPopup description={description} onSave={onSave} /> });
}

/** The description line: the text (collapsible) with a pencil, or "Add Description". */
export function AlertDescriptionWidget(props: { readonly description: string | null; readonly onChanged: (text: string) => void }): ReactNode {
  const colors = useBrandColors();
  const contrast = colors.pageBackground;
  // Null and an empty string are treated alike, so clearing the text and pressing "Done" brings
  // back "Add Description" once the parent passes the empty value down.
  if (props.description) {
    return (
      <div data-testid="alert-description" style={{ display: 'flex', alignItems: 'flex-start', gap: 6, color: contrast, fontSize: 13 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <ReadMoreText data={props.description} trimLines={3} trimMode={TrimMode.Line} trimCollapsedText=" more" trimExpandedText=" less" colorClickableText={colors.primaryText} />
        </div>
        <button type="button" aria-label="Edit description" onClick={() => void openDescription(props.description, props.onChanged)} style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 2 }}>
          <PencilGlyph color={contrast} />
        </button>
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="alert-add-description"
      onClick={() => void openDescription(null, props.onChanged)}
      style={{ border: 'none', background: 'transparent', color: contrast, fontSize: 13, cursor: 'pointer', padding: '4px 0' }}
    >
      + Add Description
    </button>
  );
}

/** The description page over the form: a card with the text, "Cancel" and "Done". */
export function AlertDescriptionPopup(props: { readonly description: string | null; readonly onSave: (text: string) => void }): ReactNode {
  const colors = useBrandColors();
  const route = useContext(RouteContext);
  // The draft lives only in the popup; "Cancel" drops it with the component, so there is nothing
  // to undo in the parent.
  const [text, setText] = useState(props.description ?? '');
  // Copies a changed description prop into the draft, replacing anything typed. After the first
  // render it sets the same value, which has no effect.
  useEffect(() => setText(props.description ?? ''), [props.description]);
  const close = (): void => {
    // No result is given, since openDescription ignores it. Removing by id closes this popup even
    // if another route lies above it.
    if (route) route.navigator.remove(route.route.id);
  };
  return (
    <div data-testid="alert-description-popup" style={{ position: 'fixed', inset: 0, padding: '64px 16px', boxSizing: 'border-box' }}>
      <div style={{ background: colors.pageBackground, borderRadius: 8, boxShadow: '0 4px 16px rgba(0,0,0,0.3)', overflow: 'hidden' }}>
        {/* a name of its own: the hint is no name, and it goes once text is typed */}
        <textarea
          data-testid="alert-description-input"
          rows={5}
          placeholder="Description"
          aria-label="Alert description"
          maxLength={ALERT_DESCRIPTION_MAX_LENGTH}
          value={text}
          onChange={(e) => setText(e.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', resize: 'none', padding: 12, fontSize: 14, background: 'transparent', color: colors.primaryText, caretColor: colors.blue500primary, fontFamily: 'inherit' }}
        />
        <div style={{ height: 1, background: colors.outlineTable }} />
        <div style={{ display: 'flex' }}>
          <button type="button" onClick={close} style={{ flex: 1, height: 44, border: 'none', background: 'transparent', color: colors.primaryText, fontSize: 14, cursor: 'pointer' }}>
            Cancel
          </button>
          <button
            type="button"
            onClick={() => {
              // The text goes out exactly as typed, untrimmed and possibly empty, and is handed
              // over before the popup closes.
              props.onSave(text);
              close();
            }}
            style={{ flex: 1, height: 44, border: 'none', background: 'transparent', color: colors.blue500primary, fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
          >
            Done
          </button>
        </div>
      </div>
    </div>
  );
}

/** The form's bottom bar: "Cancel" (closes with false) and the action. */
export function AlertBottomBarButtonsWidget(props: { readonly onPressed: () => void; readonly title: string; readonly onCancel?: () => void }): ReactNode {
  const colors = useBrandColors();
  const route = useContext(RouteContext);
  // A given onCancel replaces the default entirely and must then close the page itself. By default
  // the route ends with false, which a caller such as openForm on the alerts page treats as
  // nothing saved; outside a route the button does nothing.
  const cancel = props.onCancel ?? ((): void => void (route && route.navigator.remove(route.route.id, false)));
  return (
    <div data-testid="alert-bottom-bar" style={{ display: 'flex', gap: 12, padding: 12, borderTop: `1px solid ${colors.outlineTable}`, background: colors.pageBackground }}>
      <div style={{ flex: 1, display: 'flex' }}>
        <BrandMaterialButton title="Cancel" onPressed={cancel} />
      </div>
      <div style={{ flex: 1, display: 'flex' }}>
        <BrandMaterialButton title={props.title} onPressed={props.onPressed} fillColor={colors.blue500primary} />
      </div>
    </div>
  );
}
