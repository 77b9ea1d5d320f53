/*
 * Builds the sheet as a horizontal scroll container with one full-width page per displayed item,
 * and offers a function that pushes it onto the navigator. The bloc's state decides which items
 * exist, while the current page and the sheet's height are local. Swipes reach the page state
 * through the scroll handler and indicator taps through goTo; both also publish the index on a
 * subject the indicator listens to. Vertical drags come from useSheetDrag, which reads the height
 * through a ref and writes it back through the setter.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { locator } from '../../../core/locator/locator';
import { navigatorKey } from '../../../core/navigator';
import { useBlocState } from '../../../ui/hooks/use_stream';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { PageIndicatorWidget } from '../../../ui/widgets/page_indicator_widget';
import type { PositionsBloc } from '../../bloc/positions_bloc';
import { GroupsPollTrigger } from '../../bloc/positions_event';
import { PositionsToggleState } from '../../models/positions_enums';
import { PositionsBlocToken } from '../../positions_bloc_token';
import { GroupsExpandedCard } from './groups_expanded_card';
import { PositionsExpandedCard } from './positions_expanded_card';
import { PositionsIcon } from '../common/positions_icons';
import { indicatorSlide, OPEN_EXTENT, pageIndexOf } from './sheet_extent';
import { PAGER_SNAP, useSheetDrag } from './use_sheet_drag';

/**
 * The sheet of one position or group, paged sideways over the displayed ones. It opens at 0.65 of
 * the height, drags between 0.4 and full height, and keeps its page across polls.
 */
export function PositionsDraggableSheet(props: { readonly selectedId: string; readonly bloc?: PositionsBloc }): ReactNode {
  const c = useBrandColors();
  // The locator is asked only when no bloc is passed in, as when openPositionSheet creates the
  // sheet.
  const bloc = useMemo(() => props.bloc ?? locator.get(PositionsBlocToken), [props.bloc]);
  const state = useBlocState(bloc);
  const groups = state.positionsToggleState === PositionsToggleState.groups;
  // Index i here must match index i of displayGroups or displayPositions, because the pages below
  // look their item up by it.
  const ids = groups ? state.displayGroups.map((g) => g.id ?? '') : state.displayPositions.map((p) => p.tradingSymbol ?? '');
  // The initializer runs on the first render only, so a later change of selectedId does not move
  // the pager. An id that isn't in the list opens page 0.
  const [page, setPage] = useState(() => pageIndexOf(ids, props.selectedId));
  // Stays undefined until a drag sets it; until then the opening height applies.
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const pages$ = useMemo(() => new Subject<number>(), []);
  const pager = useRef<HTMLDivElement>(null);
  const extentRef = useRef<number | undefined>(undefined);
  // The touch listeners in useSheetDrag are attached once, on mount, and would otherwise keep
  // seeing the first render's height. Refreshing the ref on each render gives them the current
  // one.
  extentRef.current = extent;
  const count = ids.length;
  // Keeps the index valid when a poll shortens the list: page 4 with three items left shows 2, and
  // an empty list gives 0.
  const shown = Math.min(page, Math.max(0, count - 1));
  // Exact comparison works because the drag code caps the height with Math.min(1, ...) or sets 1
  // outright.
  const full = extent === 1;
  const h = extent ?? OPEN_EXTENT;
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const close = (): void => {
    navigatorKey.pop();
  };
  // Leaves the sheet first, then asks the bloc for a groups poll, so the edited group isn't left
  // open on old data.
  const onGroupEdited = (): void => {
    close();
    bloc.add(new GroupsPollTrigger(true));
  };
  const goTo = (i: number): void => {
    const el = pager.current;
    // Where elements have no scrollTo, the page state and the indicator still move on.
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    setPage(i);
    pages$.next(i);
  };
  const onScroll = (): void => {
    const el = pager.current;
    // Without a width the division below gives NaN, which differs from any page and would be
    // stored as one.
    if (!el || el.clientWidth === 0) return;
    // The page changes at the halfway point: at a width of 400, an offset of 190 is still page 0
    // and 210 is page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Scroll events come in a stream during a swipe; only a change of index is published.
    if (i !== page) {
      setPage(i);
      pages$.next(i);
    }
  };
  const drag = useSheetDrag(pager, extentRef, setExtent);
  // A layout effect runs before the browser paints, so the first page doesn't flash by. It runs
  // once, which leaves the user's place alone on later polls.
  useLayoutEffect(() => {
    // open on the tapped item
    const el = pager.current;
    if (el) el.scrollLeft = shown * el.clientWidth;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // At a width of 390 the base is 95 pixels, used as a shift to the left from the row's right end.
  const slide = indicatorSlide(extent, width / 2 - 100);
  // Cards are drawn for the shown page and its direct neighbours. The rest stay as empty
  // full-width slots, so that an offset of index times width still finds the right page. The back
  // button is hidden by visibility and keeps its space, which holds the indicator at the right end
  // of the row.
  return (
    <div data-testid="positions-sheet" data-extent={h.toFixed(2)}
      style={{ height: `calc(${h * 100}vh - env(safe-area-inset-top))`, marginTop: 'env(safe-area-inset-top)', display: 'flex', flexDirection: 'column', background: c.pageBackground, color: c.primaryText, borderTopLeftRadius: full ? 0 : 20, borderTopRightRadius: full ? 0 : 20, overflow: 'hidden' }}>
      <div data-testid="sheet-handle" onPointerDown={drag.onHandlePointerDown}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 8px 0', touchAction: 'none', cursor: 'grab' }}>
        <button type="button" onClick={close} style={{ visibility: full ? 'visible' : 'hidden', display: 'inline-flex', alignItems: 'center', gap: 4, border: 'none', background: 'transparent', color: c.blue500primary, cursor: 'pointer', fontSize: 14 }}>
          <PositionsIcon name="back" color={c.blue500primary} />
          {`Back to ${groups ? 'groups' : 'positions'}`}
        </button>
        <div style={{ transform: `translateX(-${slide}px)` }}>
          {count > 1 && <PageIndicatorWidget itemCount={count} initialIndex={shown} indexStream={pages$} onPageChange={goTo} />}
        </div>
      </div>
      <div ref={pager} onScroll={onScroll} onPointerDown={drag.onBodyPointerDown} onClickCapture={drag.onClickCapture} onDragStart={(e) => e.preventDefault()} data-testid="sheet-pager"
        // a mouse drag moves the sheet; it neither selects text nor drags it away
        style={{ userSelect: 'none', flex: 1, display: 'flex', overflowX: 'auto', scrollSnapType: PAGER_SNAP, overscrollBehavior: 'none' }}>
        {ids.map((id, i) => (
          // the neighbours drawn for the swipe are out of sight: out of the reader's tree and of Tab's way
          <div key={`${i}`} data-testid="sheet-page" aria-hidden={i !== shown || undefined} inert={i !== shown || undefined} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'none' }}>
            {Math.abs(i - shown) <= 1 &&
              (groups ? (
                <GroupsExpandedCard bloc={bloc} state={state} group={state.displayGroups[i]} onGroupEdited={onGroupEdited} />
              ) : (
                <PositionsExpandedCard bloc={bloc} state={state} position={state.displayPositions[i]} onGroupEdited={onGroupEdited} />
              ))}
          </div>
        ))}
      </div>
    </div>
  );
}

export function openPositionSheet(selectedId: string): Promise<unknown> {
  return navigatorKey.push('PositionsDraggableSheet', { selectedId }, { kind: 'sheet', fullHeight: true, page: <PositionsDraggableSheet selectedId={selectedId} /> });
}
