import { useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { clampPageText } from '../vt_rules';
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
