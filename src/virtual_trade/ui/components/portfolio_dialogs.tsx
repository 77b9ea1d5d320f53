/*
 * Provides the sheets for a portfolio's menu, for creating or renaming a portfolio or strategy,
 * and for confirming a delete. Each body is a component, paired with a `show…` function that opens
 * it through `showVtSheet`. The create and delete sheets talk to the bloc themselves and then
 * close their own route; the menu only reports taps. Bloc calls are not awaited, so a sheet closes
 * without knowing whether the request succeeded.
 */
import { useMemo, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../../core/locator/locator';
import { useCloseOwnRoute } from '../../../ui/webview/route_close';
import { useSelectedOnOpen } from '../../../ui/hooks/use_selected_on_open';
import { VirtualTradeBloc } from '../../bloc/virtual_trade_bloc';
import { CreatePortfolio, CreateStrategy, DeletePortfolio, DeleteStrategy, RenamePortfolio, RenameStrategy } from '../../bloc/virtual_trade_event';
import type { Group } from '../../models/portfolio_detail_model';
import type { Portfolio } from '../../models/portfolio_model';
import { MAX_NAME_LENGTH, deleteMessage, nameRefused, nameTaken, readName } from '../vt_rules';
import { PositionsTextStyles, vtLight } from '../vt_style';
import { VtIcon } from './vt_icons';
import { SheetButtons, showVtSheet } from './vt_sheet';
import { VirtualTradeBlocToken } from '../../virtual_trade_bloc_token';

/**
 * Looked up on call rather than at import, so this module can load before the bloc is registered.
 */
const bloc = (): VirtualTradeBloc => locator.get(VirtualTradeBlocToken);
const title16 = { ...PositionsTextStyles.captionBold, fontSize: 16 };

/** A portfolio card's menu; its caller's callbacks close it. */
export function PortfolioMoreMenuModal(props: { readonly title: string; readonly onRename: () => void; readonly onDelete: () => void }): ReactNode {
  // Shared by both rows; the rename row adds the dividing line on top of it.
  const row = { display: 'flex', alignItems: 'center', gap: 10, width: '100%', justifyContent: 'flex-start', padding: '14px 0' } as const;
  return (
    <div data-testid="vt-portfolio-menu">
      <div style={{ ...PositionsTextStyles.body14Bold, textAlign: 'left' }}>{props.title}</div>
      <ButtonBase onClick={props.onRename} style={{ ...row, borderBottom: `1px solid ${vtLight.outlineTable}` }}>
        <VtIcon name="edit" color={vtLight.primaryText} />
        <span style={PositionsTextStyles.body14Regular}>Rename Portfolio</span>
      </ButtonBase>
      <ButtonBase onClick={props.onDelete} style={row}>
        <VtIcon name="delete" color={vtLight.redText} />
        <span style={{ ...PositionsTextStyles.body14Regular, color: vtLight.redText }}>Delete Portfolio</span>
      </ButtonBase>
    </div>
  );
}

export interface CreateRenameProps {
  /**
   * Chooses the wording and the event. A rename also needs the matching `portfolio` or `strategy`
   * below, since its id goes into the event.
   */
  readonly isRename: boolean;
  /**
   * Left out, it means a portfolio.
   */
  readonly isStrategy?: boolean;
  readonly portfolio?: Pick<Portfolio, 'id' | 'name'>;
  readonly strategy?: Group;
}

/** Creates or renames a portfolio or a strategy; the name is sent as kept (`readName`). */
export function CreateRenamePortfolioModal(props: CreateRenameProps): ReactNode {
  const close = useCloseOwnRoute();
  const isStrategy = props.isStrategy === true;
  const entityName = isStrategy ? 'Strategy' : 'Portfolio';
  // The name being changed, or undefined when creating. It fills the field at first, goes into the
  // name checks, and widens the length limit when the kept name is longer than the usual maximum.
  const current = props.isRename ? (isStrategy ? props.strategy?.name : props.portfolio?.name) : undefined;
  const [text, setText] = useState(current ?? '');
  const [focused, setFocused] = useState(false);
  const selectOnOpen = useSelectedOnOpen();
  const b = bloc();
  // Names are read again on each render and come from the same kind of entity: a strategy is
  // compared with strategies, a portfolio with portfolios.
  const check = { names: isStrategy ? b.getAllStrategiesName() : b.getAllPortfolioName(), current };
  // Only shows or hides the error line, which keeps its space while hidden so the sheet does not
  // jump.
  const taken = nameTaken(text, check);
  // Blocks the button and `submit`. It is computed apart from `taken`, so the button's state does
  // not hang on the visible message.
  const disabled = nameRefused(text, check);
  // a name an older build kept longer shows whole, to be shortened
  const bound = Math.max(MAX_NAME_LENGTH, current?.length ?? 0);
  // Repeats the check the button already makes, so a refused name sends nothing and leaves the
  // sheet open with its text.
  const submit = (): void => {
    const read = readName(text, current);
    if (!read.ok || disabled) return;
    // The value from `readName` is sent, not the raw text of the field.
    const name = read.value;
    if (isStrategy) b.add(props.isRename && props.strategy ? new RenameStrategy(name, props.strategy.id) : new CreateStrategy(name));
    else b.add(props.isRename && props.portfolio ? new RenamePortfolio(name, props.portfolio.id) : new CreatePortfolio(name));
    // Reached only after an event was added; a refused name returns earlier.
    close();
  };
  return (
    <div data-testid="vt-create-rename">
      <div style={title16}>{props.isRename ? `Rename ${entityName}` : `Create New ${entityName}`}</div>
      <div style={{ ...PositionsTextStyles.caption, marginTop: 16, marginBottom: 6 }}>{entityName} Name</div>
      <input
        data-testid="vt-name-field"
        value={text}
        maxLength={bound}
        onChange={(e) => setText(e.target.value.slice(0, bound))}
        onFocus={(e) => {
          // One handler does both jobs, as the input takes a single `onFocus`. With `autoFocus` it
          // already runs when the sheet opens.
          setFocused(true);
          selectOnOpen(e);
        }}
        onBlur={() => setFocused(false)}
        autoFocus
        style={{ width: '100%', boxSizing: 'border-box', height: 44, padding: '0 12px', borderRadius: 8, fontSize: 14, color: vtLight.primaryText, border: `1px solid ${focused ? vtLight.vtPrimary : vtLight.outlineGrey}`, outline: 'none' }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 4 }}>
        <span data-testid="vt-name-error" style={{ ...PositionsTextStyles.caption, color: vtLight.redText, visibility: taken ? 'visible' : 'hidden' }}>
          {`Another ${entityName} exists with this name`}
        </span>
        <span style={PositionsTextStyles.captionSubText}>
          {text.length}/{MAX_NAME_LENGTH}
        </span>
      </div>
      <SheetButtons left="Discard" right={props.isRename ? 'Update' : 'Create'} onLeft={() => close()} onRight={submit} rightDisabled={disabled} />
    </div>
  );
}

/**
 * Three uses: pass `portfolio` for one portfolio, `strategy` for one strategy, or neither for the
 * checked portfolios. In the last case the sheet sends no event itself, so `onDelete` must do the
 * deleting, as the sort bar's does.
 */
export interface DeleteProps {
  readonly portfolio?: Pick<Portfolio, 'id' | 'name'>;
  readonly strategy?: Group;
  readonly onDelete?: () => void;
}

/** Confirms deleting one portfolio, one strategy, or every checked portfolio. */
export function DeletePortfolioModal(props: DeleteProps): ReactNode {
  const close = useCloseOwnRoute();
  const b = bloc();
  // fixed when the sheet opens: later ticks do not change the sentence
  const message = useMemo(
    () => deleteMessage({ portfolio: props.portfolio, strategy: props.strategy, checkedCount: b.state.portfolios?.checked_portfolios.length ?? 0 }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // The id goes onto the bloc's list before the event is added, because the event carries none.
  // For a portfolio with id 7, 7 is pushed to `portfolioIdsToDelete` and then `DeletePortfolio` is
  // added.
  const confirm = (): void => {
    if (props.portfolio) {
      b.portfolioIdsToDelete.push(props.portfolio.id);
      b.add(new DeletePortfolio());
    } else if (props.strategy) {
      b.strategyIdsToDelete.push(props.strategy.id);
      b.add(new DeleteStrategy());
    }
    // Runs for single deletes too, after their event has been added, so a caller passing both must
    // not delete again here.
    props.onDelete?.();
    // Closes with `true`, whereas Cancel closes with no value, which keeps the two outcomes apart.
    close(true);
  };
  return (
    <div data-testid="vt-delete">
      <div style={title16}>{props.strategy ? 'Delete Strategy' : 'Delete Portfolio'}</div>
      <p data-testid="vt-delete-message" style={{ ...PositionsTextStyles.body14Regular, margin: '12px 0' }}>{message}</p>
      <div style={{ background: vtLight.red25, borderRadius: 8, padding: '10px 12px', ...PositionsTextStyles.body14Bold, color: vtLight.redText }}>This cannot be undone!</div>
      <p style={{ ...PositionsTextStyles.body14Regular, margin: '12px 0 0' }}>Are you sure you want to delete?</p>
      <SheetButtons left="Cancel" right="Yes, Delete" onLeft={() => close()} onRight={confirm} />
    </div>
  );
}

/**
 * These wrappers return the promise of `showVtSheet` unchanged; callers that do not need the
 * result discard it with `void`.
 */
export const showCreateRenamePortfolioModal = (props: CreateRenameProps): Promise<unknown> => showVtSheet('CreateRenamePortfolioModal', <CreateRenamePortfolioModal {...props} />);
export const showDeletePortfolioModal = (props: DeleteProps): Promise<unknown> => showVtSheet('DeletePortfolioModal', <DeletePortfolioModal {...props} />);
/**
 * The menu has no closing code of its own, so both callbacks have to close it before doing
 * anything else.
 */
export const showPortfolioMoreMenuModal = (props: { readonly title: string; readonly onRename: () => void; readonly onDelete: () => void }): Promise<unknown> =>
  showVtSheet('PortfolioMoreMenuModal', <PortfolioMoreMenuModal {...props} />);
