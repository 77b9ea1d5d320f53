/*
 * Draws a searchable list of saved strategies whose rows can be loaded, renamed or deleted. Rows
 * come from the latest result on the controller's stream, while the positions handed out are
 * looked up in bloc.savedStrategies by object identity, so both must hold the same objects. The
 * query and the removed ids are local state laid over that list, which is not changed here.
 * Loading a row turns on the controller's own loader; rename and delete instead bracket their
 * request with the showLoader and hideLoader props.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useBrandColors } from '../../ui/theme';
import type { BuilderBloc } from '../bloc/builder_bloc';
import { savedLegsText, searchSavedStrategies, type SavedStrategyModel } from '../models/saved_strategy_model';
import { useEmission } from './builder_context';
import { DeleteIcon } from './picker_icons';
import { askStrategyName, confirmStrategyDelete } from './strategy_dialogs';

/** The panel's height is the screen's less this. */
const strategiesListTopOffset = 210;

export interface SavedStrategyPageProps {
  readonly bloc: BuilderBloc;
  /** Loads the strategy at this position of the builder's full list. */
  readonly onLoad: (index: number) => void;
  /**
   * Called once a rename or delete is confirmed and about to be sent; a hideLoader call follows
   * even if the request throws.
   */
  readonly showLoader: () => void;
  /** `forgetOpen`: the open strategy was deleted. */
  readonly hideLoader: (forgetOpen?: boolean) => void;
  /**
   * Called right after onLoad when a row is clicked, not after a rename or delete.
   */
  readonly onSelectionChanged: () => void;
}

/** The trade menu's saved strategies: search, open, rename, delete; the open one in bold. */
export function SavedStrategyPage(props: SavedStrategyPageProps): ReactNode {
  const { bloc } = props;
  const c = useBrandColors();
  // null means no result yet, which is kept apart from an empty list so that the two get different
  // messages.
  const value = useEmission(bloc.savedStrategyStream, null);
  const [query, setQuery] = useState('');
  // Rows taken out before the next list arrives (a delete the server took).
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  // A new result starts with nothing hidden: from then on the emitted list alone decides which
  // rows exist.
  useEffect(() => setRemoved(new Set()), [value]);

  // Waiting and failure both become an empty list, which leads to the message branch below.
  const full = value?.ok ? value.value : [];
  // A row without an id cannot be deleted, so it passes the filter. With ids a, b, c all matching
  // the query and b removed, a and c remain.
  const shown = searchSavedStrategies(full, query).filter((s) => s.id === null || !removed.has(s.id));
  const openId = bloc.selectedStrategyDetails.id;

  const load = (s: SavedStrategyModel): void => {
    bloc.logMixPanelBuilderUserAction('SavedStrategyLoaded', { mode: 'Plain', symbol: s.underlying ?? '' });
    bloc.showLoader(true);
    // The position is taken from the full list because search shifts the rendered rows: a strategy
    // third in the full list is passed as 2 even when it is the only match on screen.
    props.onLoad(bloc.savedStrategies.indexOf(s));
    props.onSelectionChanged();
    // Takes the focus out of the search field. The check is needed because activeElement may be
    // null or an element that is not an HTMLElement.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  // Asks for a name, then sends it. The row is not edited here; what it displays still comes from
  // the stream's list.
  const rename = async (s: SavedStrategyModel): Promise<void> => {
    const name = await askStrategyName({ title: 'Update strategy name', defaultName: s.name ?? '', isUpdate: true });
    // No request goes out for a dismissed dialog, an unchanged name or a row that has no id to
    // address.
    if (name === null || name === s.name || s.id === null) return;
    props.showLoader();
    try {
      const open = s.id === openId;
      // The open strategy is renamed without a position. For another one the position is looked up
      // after the dialog has closed, so it fits the list as it is then.
      await bloc.renameStrategy(name, s.id, open ? undefined : bloc.savedStrategies.indexOf(s));
    } finally {
      props.hideLoader();
    }
  };

  // Checks the id before asking, so a row without one opens no dialog, and a refusal ends here
  // before the loader is shown.
  const remove = async (s: SavedStrategyModel): Promise<void> => {
    if (s.id === null || !(await confirmStrategyDelete(s.name ?? ''))) return;
    const id = s.id;
    props.showLoader();
    // Declared outside the try so that finally can read it. It stays false when the delete is
    // refused or throws, and the open strategy is then kept.
    let wasOpen = false;
    try {
      // The row goes only once the server has archived it.
      if (await bloc.deleteStrategy(id)) {
        wasOpen = id === openId;
        // React ignores a state update that returns the same object, so a new Set is built.
        // Starting from the current set keeps earlier deletes: {a} plus b gives {a, b}.
        setRemoved((r) => new Set([...r, id]));
      }
    } finally {
      props.hideLoader(wasOpen);
    }
  };

  // Displayed only when no row is left, so the last text also serves a search without matches and
  // a list whose rows were all removed.
  const message = value === null ? 'Loading..' : !value.ok ? 'Unable to load saved strategies at the moment.' : "You don't have any saved strategies";
  return (
    <div data-testid="saved-strategies" style={{ height: `calc(100vh - ${strategiesListTopOffset}px)`, overflowY: 'auto', overscrollBehavior: 'none', background: c.pageBackground }}>
      <div style={{ position: 'sticky', top: 0, height: 115, boxSizing: 'border-box', padding: '12px 12px 0', background: c.pageBackground, zIndex: 1 }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, height: 40, padding: '0 10px', borderRadius: 6, border: `1px solid ${c.outlineGrey}` }}>
          <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
            <path fill={c.subText} d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
          </svg>
          <input
            aria-label="Search saved strategy"
            placeholder="Search saved strategy"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: c.primaryText, fontSize: 14 }}
          />
        </label>
        <div style={{ fontSize: 12, color: c.subText, padding: '14px 2px' }}>Please click on a saved strategy to load it</div>
      </div>
      {shown.length === 0 ? (
        <div data-testid="saved-strategies-message" style={{ padding: 16, fontSize: 13, color: c.subText, textAlign: 'center' }}>
          {message}
        </div>
      ) : (
        shown.map((s, i) => (
          <div key={s.id ?? i} data-testid="saved-strategy" data-strategy-id={s.id ?? ''} style={{ padding: '10px 12px', borderBottom: `1px solid ${c.outlineGrey}`, cursor: 'pointer' }} onClick={() => load(s)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span data-testid="saved-strategy-name" style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: s.id !== null && s.id === openId ? 700 : 400, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {s.name}
              </span>
              <RowIcon label={`Rename ${s.name ?? ''}`} onTap={() => void rename(s)}>
                <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
                  <path fill={c.primaryText} d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
                </svg>
              </RowIcon>
              <RowIcon label={`Delete ${s.name ?? ''}`} onTap={() => void remove(s)}>
                <DeleteIcon color={c.primaryText} size={16} />
              </RowIcon>
            </div>
            <div style={{ fontSize: 12, color: c.subText, marginTop: 4 }}>{savedLegsText(s.legs)}</div>
          </div>
        ))
      )}
    </div>
  );
}

function RowIcon(props: { readonly label: string; readonly onTap: () => void; readonly children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={(e) => {
        // The button sits inside the clickable row: without this, a tap on rename or delete would
        // also load the strategy.
        e.stopPropagation();
        props.onTap();
      }}
      style={{ border: 'none', background: 'transparent', padding: 6, lineHeight: 0, cursor: 'pointer' }}
    >
      {props.children}
    </button>
  );
}
