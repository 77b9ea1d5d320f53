/*
 * Provides two dialogs, one asking for a strategy's name and one confirming a deletion, each with
 * a function that opens it and returns a promise. The opener pushes the dialog through
 * `navigatorKey` and holds the answer in a local variable, which the dialog's callback fills; the
 * promise settles once the push completes. Closing the dialog without that callback leaves the
 * first value, null or false. Typed text goes through `filterStrategyName` on each change,
 * `strategyNameError` on submit and `keptStrategyName` on the way out.
 */
import { useState, type ReactNode } from 'react';
import { navigatorKey } from '../../core/navigator';
import { useBrandColors } from '../../ui/theme';
import { clearBidiControls } from '../../ui/format/typed_text';
import { useSelectedOnOpen } from '../../ui/hooks/use_selected_on_open';

const NAME_ROUTE = '/NameStrategyModal';
const DELETE_ROUTE = '/DeleteConfirmation';

/** A strategy name keeps Latin letters, digits, blanks and Devanagari; anything else typed or pasted goes. */
export function filterStrategyName(text: string): string {
  // Spreading splits by code point, not by UTF-16 unit, so an emoji is tested and dropped as one
  // item instead of as two halves. Dropped characters leave no gap filler: 'a\tb' becomes 'ab',
  // and 'x & y' keeps both blanks around the lost sign.
  return [...text]
    .filter((ch) => {
      // Each item of the spread holds at least one character, so `codePointAt(0)` is never
      // undefined here.
      const cp = ch.codePointAt(0)!;
      // Devanagari (U+0900 to U+097F) by code point: its combining marks cannot stand in a regex class.
      return /^[a-zA-Z0-9 ]$/.test(ch) || (cp >= 0x0900 && cp <= 0x097f);
    })
    .join('');
}

/** The name as it is saved: typed text's one reading (the filter already keeps out every control). */
export function keptStrategyName(text: string): string {
  // Only the ends are trimmed. Blanks inside the name stay as typed, so two words may still be two
  // blanks apart.
  return clearBidiControls(text).trim();
}

/** The message under the field, or null when the name will do. */
export function strategyNameError(text: string): string | null {
  // Trimming here matches the trimming in `keptStrategyName`: a name of blanks only would be saved
  // as an empty one, so it is refused before that.
  return text.trim() === '' ? 'Please enter some text' : null;
}

function CloseIcon({ color }: { readonly color: string }): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={color} d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
    </svg>
  );
}

export interface NameStrategyModalProps {
  readonly onDone: (name: string) => void;
  readonly defaultName?: string;
  /**
   * Changes only the submit button's text, 'Update' or 'Done'; checking and closing are the same
   * for both.
   */
  readonly isUpdate: boolean;
  readonly title: string;
}

/** Asks for a strategy's name: closes first, then hands the name as typed (not trimmed) to `onDone`. */
export function NameStrategyModal(props: NameStrategyModalProps): ReactNode {
  const c = useBrandColors();
  // The default is read once, when the dialog mounts. A later change of `defaultName` does not
  // replace what is in the field.
  const [name, setName] = useState(props.defaultName ?? 'New strategy');
  const [error, setError] = useState<string | null>(null);
  // Goes to the field's `onFocus`. Together with `autoFocus` it selects the proposed name on
  // opening, so typing replaces it; later focusing leaves the caret alone.
  const selectOnOpen = useSelectedOnOpen();
  const submit = (): void => {
    const e = strategyNameError(name);
    // Set even when null, so a good submit clears an earlier message. Typing does not touch it,
    // which means the message and the red border stay until the next submit.
    setError(e);
    if (e !== null) return;
    // Closing starts first, yet `onDone` still runs in the same synchronous pass. The `then`
    // callback in `askStrategyName` can only run after that pass, so it finds the name already
    // set. Putting an await between these two calls could let it resolve with null instead.
    void navigatorKey.pop();
    // The trimmed name is handed over: '  Iron fly  ' in the field arrives as 'Iron fly'.
    props.onDone(keptStrategyName(name));
  };
  return (
    <div data-testid="name-strategy-modal" style={{ width: 'min(340px, calc(100vw - 32px))', background: c.pageBackground, color: c.primaryText, borderRadius: 10, padding: '8px 16px 16px', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 14 }}>{props.title}</span>
        <button type="button" aria-label="Close" onClick={() => void navigatorKey.pop()} style={{ border: 'none', background: 'transparent', padding: 8, lineHeight: 0, cursor: 'pointer' }}>
          <CloseIcon color={c.primaryText} />
        </button>
      </div>
      <div style={{ height: 1, background: c.outlineGrey, margin: '0 -16px 16px' }} />
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a page. The form is
          // kept because it lets Enter in the field submit just as the button does.
          e.preventDefault();
          submit();
        }}
      >
        <label style={{ display: 'block', position: 'relative' }}>
          <span style={{ position: 'absolute', top: -8, left: 10, padding: '0 4px', fontSize: 11, color: c.blue500primary, background: c.pageBackground }}>Strategy name</span>
          <input
            aria-label="Strategy name"
            value={name}
            autoFocus
            onFocus={selectOnOpen}
            onChange={(e) => setName(filterStrategyName(e.target.value))}
            style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 12px', fontSize: 14, borderRadius: 4, border: `1px solid ${error ? c.redText : c.blue500primary}`, background: 'transparent', color: c.primaryText, outline: 'none' }}
          />
        </label>
        {error !== null && (
          <div role="alert" style={{ color: c.redText, fontSize: 12, margin: '6px 12px 0' }}>
            {error}
          </div>
        )}
        <button type="submit" style={{ marginTop: 16, width: '100%', height: 40, borderRadius: 4, border: `1px solid ${c.blue500primary}`, background: 'transparent', color: c.blue500primary, fontSize: 14, cursor: 'pointer' }}>
          {props.isUpdate ? 'Update' : 'Done'}
        </button>
      </form>
    </div>
  );
}

export interface DeleteConfirmationProps {
  readonly onConfirm: () => void;
  readonly strategyName: string;
}

/** "Are you sure to delete " the strategy: "Yes" runs `onConfirm`, then the dialog closes. */
export function DeleteConfirmation(props: DeleteConfirmationProps): ReactNode {
  const c = useBrandColors();
  const half = { flex: 1, height: 44, border: 'none', background: 'transparent', color: c.blue500primary, fontSize: 14, cursor: 'pointer' } as const;
  return (
    <div data-testid="delete-confirmation" style={{ width: 'min(320px, calc(100vw - 48px))', background: c.pageBackground, color: c.primaryText, borderRadius: 10, overflow: 'hidden' }}>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 20 }}>
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
          <path fill={c.redText} d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
        </svg>
      </div>
      <p style={{ textAlign: 'center', fontSize: 14, margin: '12px 16px 20px' }}>
        Are you sure to delete <b>{props.strategyName}</b>
      </p>
      <div style={{ display: 'flex', borderTop: `1px solid ${c.outlineGrey}` }}>
        <button type="button" onClick={() => void navigatorKey.pop()} style={half}>
          No
        </button>
        <button
          type="button"
          onClick={() => {
            // Confirming comes before closing, so the flag in `confirmStrategyDelete` is already
            // true when the push completes. "No" only closes.
            props.onConfirm();
            void navigatorKey.pop();
          }}
          style={{ ...half, borderLeft: `1px solid ${c.outlineGrey}` }}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

/** Opens the name dialog; the typed name, or null when it was closed without one. */
export function askStrategyName(options: { readonly title: string; readonly defaultName?: string; readonly isUpdate?: boolean }): Promise<string | null> {
  return new Promise((resolve) => {
    // Stays null unless `onDone` runs, so the close button and a tap on the barrier both resolve
    // to null. A submit refused by the check leaves the dialog open and the promise pending.
    let name: string | null = null;
    void navigatorKey
      .push(NAME_ROUTE, undefined, {
        kind: 'dialog',
        barrierDismissible: true,
        page: <NameStrategyModal title={options.title} defaultName={options.defaultName} isUpdate={options.isUpdate ?? false} onDone={(n) => (name = n)} />,
      })
      .then(() => resolve(name));
  });
}

/** Asks to confirm a deletion; true for "Yes". */
export function confirmStrategyDelete(strategyName: string): Promise<boolean> {
  return new Promise((resolve) => {
    // Only `onConfirm` turns this true, so any other way of closing the dialog counts as a
    // refusal.
    let yes = false;
    void navigatorKey
      .push(DELETE_ROUTE, undefined, { kind: 'dialog', barrierDismissible: true, page: <DeleteConfirmation strategyName={strategyName} onConfirm={() => (yes = true)} /> })
      .then(() => resolve(yes));
  });
}
