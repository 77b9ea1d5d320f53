/*
 * Shows the funds a trade needs and opens small pop-ups beside a place on the screen. A click on
 * the help icon measures the icon and hands its rectangle to the toast controller as the pop-up's
 * anchor. The pop-up ends when its time runs out or a press lands outside it, both through the
 * controller. The same box serves notes with other content, duration and group.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useBrandColors } from '../theme/brand_colors_context';
import { Glyph } from '../widgets/icons';
import { RefundableButton } from './refundable_button';
import { approxFundsText, fundsHelpPopupMs, fundsHelpText, placeAttachedPopup, type Rect } from './status_texts';
import { toastController, type CancelFunc } from './toast_controller';

/** A pop-up attached to a place on the screen; a tap anywhere else closes it. */
function AttachedPopup(props: { readonly anchor: Rect; readonly onClose: () => void; readonly inverted?: boolean; readonly children: ReactNode }): ReactNode {
  const colors = useBrandColors();
  const box = useRef<HTMLDivElement>(null);
  const { onClose } = props;
  // The listener lives as long as the pop-up is mounted. The callers below create `onClose` once
  // per showing, so redrawing the pop-up does not take the listener off and on again.
  useEffect(() => {
    const outside = (e: Event): void => {
      // A target that is not a node, such as the window itself, counts as outside.
      if (!(e.target instanceof Node) || !box.current?.contains(e.target)) onClose();
    };
    // Capturing on the window hears the press before the elements beneath it do, so one that stops
    // propagation still closes the pop-up.
    window.addEventListener('pointerdown', outside, { capture: true });
    // The capture flag must match the one used when adding, or the listener would stay on the
    // window.
    return () => window.removeEventListener('pointerdown', outside, { capture: true });
  }, [onClose]);
  // Worked out on each render from the window's size at that moment; a resize alone does not move
  // the pop-up.
  const place = placeAttachedPopup(props.anchor, { width: window.innerWidth, height: window.innerHeight });
  return (
    <div
      ref={box}
      role="tooltip"
      style={{
        position: 'absolute',
        ...place,
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 8,
        background: props.inverted ? colors.primaryText : colors.pageBackground,
        color: props.inverted ? colors.pageBackground : colors.primaryText,
        textAlign: 'center',
        fontSize: 13,
        boxShadow: '0 2px 10px rgba(0,0,0,0.3)',
        pointerEvents: 'auto',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * A note attached to a place on the screen for `durationMs` (a tap elsewhere closes it sooner);
 * one per group at a time, and it goes with the page.
 */
export function showAttachedNote(anchor: Rect, content: ReactNode, options: { readonly durationMs: number; readonly group: string; readonly inverted?: boolean }): CancelFunc {
  // The content needs `cancel` before `show` has returned it. The arrow in `onClose` reads the
  // variable only when called, so it finds the real function by then, and the empty one covers the
  // time before.
  let cancel: CancelFunc = () => {};
  cancel = toastController.show({
    content: (
      <AttachedPopup anchor={anchor} inverted={options.inverted} onClose={() => cancel()}>
        {content}
      </AttachedPopup>
    ),
    durationMs: options.durationMs,
    crossPage: false,
    group: options.group,
    onlyOne: true,
  });
  return cancel;
}

/** Shows the funds help next to `anchor` for 5 seconds; it goes with the page. */
export function showFundsHelpPopup(anchor: Rect): CancelFunc {
  // Starts empty for the same reason as in `showAttachedNote`: the pop-up's `onClose` looks it up
  // at the time of the press.
  let cancel: CancelFunc = () => {};
  cancel = toastController.show({
    content: (
      <AttachedPopup anchor={anchor} onClose={() => cancel()}>
        {fundsHelpText}
      </AttachedPopup>
    ),
    durationMs: fundsHelpPopupMs,
    crossPage: false,
    group: 'funds_help_popup',
    onlyOne: true,
  });
  return cancel;
}

/** The funds a trade needs, with help on what they mean and the refundable note. */
export function FundsRequiredWidget(props: { readonly fundsText: string; readonly helpIconKey?: string }): ReactNode {
  const colors = useBrandColors();
  const icon = useRef<HTMLButtonElement>(null);
  const openHelp = (): void => {
    // Measured at the click, so scrolling or layout changes since the last render are taken into
    // account. Pressing the icon while its help is open closes that one on pointerdown, and the
    // click that follows opens a new one.
    const r = icon.current?.getBoundingClientRect();
    if (r) showFundsHelpPopup({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        <span style={{ fontWeight: 700, color: colors.primaryText }}>Funds needed</span>
        <div style={{ width: 5 }} />
        <button
          ref={icon}
          type="button"
          aria-label="What are funds needed"
          data-key={props.helpIconKey}
          onClick={openHelp}
          style={{ border: 0, padding: 0, margin: 0, background: 'none', cursor: 'pointer', lineHeight: 0 }}
        >
          <Glyph name="helpOutline" size={16} color={colors.primaryText} />
        </button>
      </div>
      <span style={{ fontSize: 12, color: colors.primaryText }}>{approxFundsText(props.fundsText)}</span>
      <RefundableButton />
    </div>
  );
}
