/*
 * Shows the open strategy's notes and lets the user write, change and delete them in sheets. The
 * page subscribes to reloadNotes, sends a fetch, and draws from the note held in the bloc's state
 * whenever that stream emits. The sheets do not hand their text back to the page: they send their
 * own event to the bloc and close. Validation goes through readNote, so the button's state and the
 * value sent come from the same reading.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { PopupMenu } from '../../ui/controls/popup_menu';
import MenuItem from '@mui/material/MenuItem';
import { locator } from '../../core/locator/locator';
import { DateTimeExtensions } from '../../ui/dates';
import { readTypedText, type TypedText } from '../../ui/format/typed_text';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { CreateNote, DeleteNote, EditNote, FetchAllNotes } from '../bloc/virtual_trade_event';
import type { Note } from '../models/note_model';
import { PageHeader } from './components/order_fields';
import { VtIcon } from './components/vt_icons';
import { SheetButtons, showVtSheet } from './components/vt_sheet';
import { EmptyWidget, EmptyWidgetType } from './components/vt_shared';
import { useVtBack } from './use_vt_back';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

/**
 * Largest length, in UTF-16 units as JavaScript counts them, for a new or edited note.
 */
export const NOTE_MAX_LENGTH = 256;

/** Notes by their last change, newest first (the list held is sorted in place). */
export function sortNotes(notes: Note[]): Note[] {
  // Subtracting a from b puts the later time first, so a note changed at 12:00 stands before one
  // changed at 10:00. Callers that must keep their own order have to pass a copy.
  return notes.sort((a, b) => b.updated_at.getTime() - a.updated_at.getTime());
}

/** A note as it is kept: typed text's one reading; a text of blanks is refused. */
export function readNote(text: string, stored?: string): TypedText {
  // Passing the stored text lets an unchanged note through even when it is longer than the bound.
  // The result is either ok with the cleaned value, or not ok with a reason such as "empty" or
  // "too_long".
  return readTypedText(text, { maxLength: NOTE_MAX_LENGTH, required: true, stored });
}

/** Writes a new note (no `note`) or changes one, as `readNote` keeps it. */
export function AddNotesModal(props: { readonly note?: Note }): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const close = useCloseOwnRoute();
  const [text, setText] = useState(props.note?.record_text ?? '');
  const [focused, setFocused] = useState(false);
  // Read afresh on each render from the raw text, so the field keeps the blanks the user typed
  // while the value sent is the cleaned one.
  const read = readNote(text, props.note?.record_text);
  // The field's limit and this flag can differ. For a stored note of 266 characters the field
  // accepts up to 266 and the counter can read 266/256, but a changed text enables Update only
  // once it fits 256.
  const ready = read.ok;
  // a note an older build kept longer shows whole, and passes left as it was
  const bound = Math.max(NOTE_MAX_LENGTH, props.note?.record_text.length ?? 0);
  const submit = (): void => {
    // Besides stopping an unreadable text, this check narrows the type so that read.value exists
    // below.
    if (!read.ok) return;
    // An edit sends the note's own record date back in the API's format, together with its id; a
    // new note needs only the text.
    if (props.note) void bloc.add(new EditNote(read.value, DateTimeExtensions.getIDCExpiryDateAPIValue(props.note.record_date), props.note.id));
    else void bloc.add(new CreateNote(read.value));
    // The sheet closes as soon as the event is handed over, without waiting for the bloc to
    // finish.
    close(true);
  };
  return (
    <div data-testid="vt-note-dialog">
      {props.note && <div style={{ ...PositionsTextStyles.caption, color: vtLight.lightSubText, marginBottom: 8 }}>{DateTimeExtensions.getIDCDisplayFormat(props.note.updated_at)}</div>}
      <textarea
        data-testid="vt-note-field"
        value={text}
        maxLength={bound}
        rows={4}
        autoFocus
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => setText(e.target.value.slice(0, bound))}
        style={{ width: '100%', boxSizing: 'border-box', maxHeight: 10 * 20 + 16, resize: 'none', padding: 8, borderRadius: 8, border: `1px solid ${focused ? vtLight.vtPrimary : vtLight.outlineGrey}`, outline: 'none', ...PositionsTextStyles.body14Regular, lineHeight: '20px', background: '#FFFFFF' }}
      />
      <div style={{ textAlign: 'right', ...PositionsTextStyles.captionSubText }}>
        {text.length}/{NOTE_MAX_LENGTH}
      </div>
      <SheetButtons left="Discard" right={props.note ? 'Update' : 'Create'} onLeft={() => close()} onRight={submit} rightDisabled={!ready} />
    </div>
  );
}

/**
 * Without a note the sheet opens empty in create mode; with one it starts from that note's text.
 */
const openNoteDialog = (note?: Note): Promise<unknown> => showVtSheet('AddNotesModal', <AddNotesModal note={note} />);

/**
 * Asks before deleting. Only the confirming button sends DeleteNote, by id; Cancel closes the
 * sheet without a value.
 */
function DeleteNoteSheet(props: { readonly note: Note }): ReactNode {
  const close = useCloseOwnRoute();
  const bloc = locator.get(VirtualTradeBlocToken);
  return (
    <div data-testid="vt-delete-note">
      <div style={{ ...PositionsTextStyles.captionBold, fontSize: 16 }}>Delete Note</div>
      <p style={{ ...PositionsTextStyles.body14Regular, color: vtLight.lightSubText }}>Are you sure you want to delete this note? This action cannot be undone once you proceed</p>
      <SheetButtons
        left="Cancel"
        right="Delete Note"
        onLeft={() => close()}
        onRight={() => {
          void bloc.add(new DeleteNote(props.note.id));
          close(true);
        }}
      />
    </div>
  );
}

export function NotesCardWidget(props: { readonly note: Note }): ReactNode {
  // Holds the pressed button's element: it both places the menu and marks it open, and null means
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const n = props.note;
  return (
    <div data-testid="vt-note-card" style={{ background: '#FFFFFF', border: `1px solid ${vtLight.vtOutline}`, borderRadius: 8, padding: '10px 12px 4px' }}>
      <div data-testid="vt-note-text" style={{ ...PositionsTextStyles.body14Regular, textAlign: 'left', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{n.record_text}</div>
      <div style={{ height: 1, background: vtLight.outlineTable, margin: '8px 0 4px' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...PositionsTextStyles.caption, color: vtLight.lightSubText }}>{DateTimeExtensions.getIDCDisplayFormat(n.updated_at)}</span>
        <button type="button" aria-label="Note menu" data-testid="vt-note-more" onClick={(e) => setAnchor(e.currentTarget)} style={{ border: 'none', background: 'none', width: 32, height: 32, cursor: 'pointer' }}>
          <VtIcon name="more" color={vtLight.lightSubText} />
        </button>
      </div>
      {anchor && (
        <PopupMenu open anchorEl={anchor} onClose={() => setAnchor(null)} slotProps={{ paper: { sx: { background: '#FFFFFF', color: vtLight.primaryText } } }}>
          <MenuItem
            data-testid="vt-note-edit"
            onClick={() => {
              // The menu is closed first, so it does not stay open along with the sheet.
              setAnchor(null);
              void openNoteDialog(n);
            }}
          >
            <VtIcon name="edit" color={vtLight.primaryText} size={18} />
            <span style={{ marginLeft: 8 }}>Edit</span>
          </MenuItem>
          <MenuItem
            data-testid="vt-note-delete"
            onClick={() => {
              setAnchor(null);
              void showVtSheet('DeleteNoteSheet', <DeleteNoteSheet note={n} />);
            }}
          >
            <VtIcon name="delete" color={vtLight.redText} size={18} />
            <span style={{ marginLeft: 8 }}>Delete</span>
          </MenuItem>
        </PopupMenu>
      )}
    </div>
  );
}

/**
 * The open strategy's notes. A note can be written only once this strategy's notes have come:
 * before that the page cannot know the strategy's notes group, and a note sent without it would
 * start a second group.
 */
export function VTNotesPage(): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const close = useCloseOwnRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Stays false until the first reloadNotes, and gates the creation of notes. An empty list alone
  // cannot tell "no notes" from "not fetched yet".
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    const s = bloc.reloadNotes.subscribe(() => {
      // On later signals this sets the same value and causes no render by itself, so the rebuild
      // below is needed to show the changed notes.
      setLoaded(true);
      rebuild();
    });
    // Sent after subscribing, so that the reply's signal cannot come before anyone listens.
    void bloc.add(new FetchAllNotes());
    return () => s.unsubscribe();
  }, [bloc]);
  const back = (): void => {
    // The notes live in the bloc, which outlasts this page. Left there, they could show on the
    // next opening before that fetch is answered.
    bloc.state.note = null;
    close();
  };
  useVtBack(back);
  // The spread makes a copy, because sortNotes reorders its argument and the bloc's own list
  // should not change during a render.
  const notes = bloc.state.note ? sortNotes([...bloc.state.note.notes]) : [];
  const create = (): void => {
    // The check is needed here because aria-disabled does not block clicks, and the empty view's
    // button calls this function as well.
    if (loaded) void openNoteDialog();
  };
  return (
    <div data-testid="vt-notes-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: vtLight.vtSecondaryContainer }}>
      <PageHeader
        title="Notes"
        onBack={back}
        trailing={
          notes.length > 0 ? (
            <ButtonBase data-testid="vt-add-note" aria-disabled={!loaded} onClick={create} style={{ background: loaded ? vtLight.vtPrimary : vtLight.idcDisabledBtn, color: '#FFFFFF', borderRadius: 8, padding: '6px 12px', ...PositionsTextStyles.captionBold }}>
              Add Note
            </ButtonBase>
          ) : undefined
        }
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {notes.length === 0 ? (
          <div style={{ margin: 'auto 0' }}>
            <EmptyWidget type={EmptyWidgetType.notes} onTap={create} />
          </div>
        ) : (
          notes.map((n) => <NotesCardWidget key={n.id} note={n} />)
        )}
      </div>
    </div>
  );
}
