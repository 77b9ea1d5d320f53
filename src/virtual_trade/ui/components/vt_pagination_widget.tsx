import { useRef, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { clampPageText, paging, type PagingTarget } from '../vt_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { VtIcon, type VtIconName } from './vt_icons';

/** The page-number field's text, owned by the page that shows the bar. */
export interface PageNumberController {
  readonly text: string;
  setText(text: string): void;
}

export interface VTPaginationWidgetProps {
  readonly firstPageOnTap: () => void;
  readonly previousPageOnTap: () => void;
  readonly nextPageOnTap: () => void;
  readonly lastPageOnTap: () => void;
  readonly pageNumberEditingComplete: () => void;
  readonly currentPage: number;
  readonly totalPages: number;
  readonly pageNumberController: PageNumberController;
}

/** First, previous, "Page [n] of N", next, last. Dimmed icons still call their page, which decides. */
export function VTPaginationWidget(props: VTPaginationWidgetProps): ReactNode {
  const field = useRef<HTMLInputElement>(null);
  const atStart = props.currentPage === 1;
  const atEnd = props.currentPage === props.totalPages;
  const button = (name: VtIconName, label: string, dimmed: boolean, onTap: () => void) => (
    <ButtonBase aria-label={label} data-testid={`vt-page-${label}`} data-dimmed={dimmed} onClick={onTap} style={{ width: 32, height: 32, borderRadius: 6 }}>
      <VtIcon name={name} color={dimmed ? vtLight.ghostGrey : vtLight.primaryText} />
    </ButtonBase>
  );
  const done = (): void => {
    const { text, apply } = clampPageText(props.pageNumberController.text, props.totalPages);
    if (!apply) return;
    props.pageNumberController.setText(text);
    field.current?.blur();
    props.pageNumberEditingComplete();
  };
  return (
    <div data-testid="vt-pagination" style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, borderTop: `1px solid ${vtLight.vtOutline}`, borderBottom: `1px solid ${vtLight.vtOutline}` }}>
      {button('skipBack', 'first', atStart, props.firstPageOnTap)}
      {button('chevronLeft', 'previous', atStart, props.previousPageOnTap)}
      <span style={PositionsTextStyles.caption}>Page</span>
      <input
        ref={field}
        data-testid="vt-page-number"
        aria-label="Page number"
        inputMode="decimal"
        enterKeyHint="done"
        value={props.pageNumberController.text}
        onChange={(e) => props.pageNumberController.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            done();
          }
        }}
        style={{ width: 36, height: 26, textAlign: 'center', border: `1px solid ${vtLight.outlineGrey}`, borderRadius: 4, outlineColor: vtLight.vtPrimary, fontSize: 12, color: vtLight.primaryText, background: '#FFFFFF' }}
      />
      <span style={PositionsTextStyles.caption}>of {props.totalPages}</span>
      {button('chevronRight', 'next', atEnd, props.nextPageOnTap)}
      {button('skipForward', 'last', atEnd, props.lastPageOnTap)}
    </div>
  );
}

/** The page-number field of a paged list, with its text as last written for handlers that run before the next render. */
export interface PageNumberField extends PageNumberController {
  readonly textNow: () => string;
}

/**
 * The field's text, starting at `shownPage`. The controller may move the page under the field (the
 * list shrank, a delete emptied the last page): then the field follows, unless it is being typed in.
 */
export function usePageNumberField(shownPage: number): PageNumberField {
  const [, setShown] = useState(() => String(shownPage));
  const now = useRef(String(shownPage));
  if (now.current !== String(shownPage) && document.activeElement?.getAttribute('data-testid') !== 'vt-page-number') now.current = String(shownPage);
  return {
    text: now.current,
    setText: (text) => {
      now.current = text;
      setShown(text);
    },
    textNow: () => now.current,
  };
}

export interface VTPagingBarProps {
  readonly pageIndex: number;
  readonly totalPages: number;
  readonly field: PageNumberField;
  /** Makes `index` the page shown (the field is written here): fetch, scroll and redraw as the list needs. */
  readonly onShow: (index: number) => void;
}

/** The pagination bar of a list of more than one page, its buttons and field bound to the paging rules. */
export function VTPagingBar(props: VTPagingBarProps): ReactNode {
  if (props.totalPages <= 1) return null;
  const { field } = props;
  const target: PagingTarget = {
    pageIndex: props.pageIndex,
    totalPages: props.totalPages,
    get fieldText() {
      return field.textNow();
    },
    show: (index, fromField) => {
      if (!fromField) field.setText(String(index));
      props.onShow(index);
    },
  };
  return (
    <VTPaginationWidget
      firstPageOnTap={() => paging.first(target)}
      previousPageOnTap={() => paging.previous(target)}
      nextPageOnTap={() => paging.next(target)}
      lastPageOnTap={() => paging.last(target)}
      pageNumberEditingComplete={() => paging.typed(target)}
      currentPage={props.pageIndex}
      totalPages={props.totalPages}
      pageNumberController={field}
    />
  );
}
