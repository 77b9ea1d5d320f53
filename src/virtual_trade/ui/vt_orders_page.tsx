/*
 * Lists the open strategy's orders a page at a time and lets the user delete the selected ones.
 * Opening sends a fetch; a render then filters the bloc's order list, writes the result back into
 * the bloc's state, and only after that asks the bloc for the page to show and the page count. The
 * page index and the selected ids also live on the bloc, outside React state, so changing them
 * needs a forced rebuild.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { locator } from '../../core/locator/locator';
import { useCloseOwnRoute } from '../../ui/webview/route_close';
import { DeleteOrder, FetchAllOrder } from '../bloc/virtual_trade_event';
import { showConfirmDelete } from './components/strategy_detail_card';
import { OrderCard } from './components/order_card';
import { PageHeader } from './components/order_fields';
import { usePageNumberField, VTPagingBar } from './components/vt_pagination_widget';
import { deleteOrdersQuestion, ordersView } from './order_rules';
import { useVtBack } from './use_vt_back';
import { PositionsTextStyles, vtLight } from './vt_style';
import { VirtualTradeBlocToken } from '../virtual_trade_bloc_token';

export interface VTOrdersPageProps {
  readonly onBack: () => void;
  readonly tradingsymbol?: string;
  readonly underlyingSymbol: string;
  /** Pushed as a route of its own: it closes itself with whether an order changed. */
  readonly fromBuilder: boolean;
}

/** The open strategy's orders (of one position, of the selected positions, or of an underlying), ten a page. */
export function VTOrdersPage(props: VTOrdersPageProps): ReactNode {
  const bloc = locator.get(VirtualTradeBlocToken);
  const closeRoute = useCloseOwnRoute();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref is enough, since nothing on screen depends on it; it is read once the route closes.
  const isOrderUpdated = useRef(false);

  useEffect(() => {
    void bloc.add(new FetchAllOrder());
    // Only the builder's route listens to reloadOrders here; otherwise the effect just sends the
    // fetch.
    if (!props.fromBuilder) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const s = bloc.reloadOrders.subscribe(() => {
      // Signals that come close together give one rebuild, 100 ms after the last: at 0, 40 and 80
      // ms, the page renders once at about 180 ms.
      clearTimeout(timer);
      timer = setTimeout(rebuild, 100);
    });
    return () => {
      // A pending timer would otherwise still fire after the page is gone.
      clearTimeout(timer);
      s.unsubscribe();
    };
  }, [bloc, props.fromBuilder]);

  const back = (): void => {
    if (props.fromBuilder) {
      // The selection is kept on the bloc, so without this it would outlive the page.
      bloc.selectedOrderIds = [];
      closeRoute(isOrderUpdated.current);
    } else props.onBack();
  };
  useVtBack(props.onBack);

  // the filtered list stands in the state, so the paging views page it
  const view = ordersView(bloc.state.orderList, props.tradingsymbol, props.underlyingSymbol, bloc.state.orderList ? bloc.getSelectedPositions() : []);
  // Must run before the two calls below, which would otherwise page and count the unfiltered list.
  if (view.orders) bloc.state.orderList = view.orders;
  const shown = bloc.orderList() ?? [];
  const totalPages = bloc.totalOrderPages();
  const pageField = usePageNumberField(bloc.orderPageIndex);
  const showPage = (index: number): void => {
    // Turning a page sends no request: the orders are already in the state, and the rebuild takes
    // another slice of them.
    bloc.orderPageIndex = index;
    rebuild();
  };

  const selected = bloc.selectedOrderIds.length;
  const deleteSelected = (): void => {
    // Needed because the button is only marked aria-disabled and still receives clicks.
    if (bloc.selectedOrderIds.length === 0) return;
    void showConfirmDelete(deleteOrdersQuestion(bloc.selectedOrderIds.length), () => {
      isOrderUpdated.current = true;
      // The ids are read when the callback runs and copied, so later changes to the selection do
      // not reach the event already sent.
      void bloc.add(new DeleteOrder([...bloc.selectedOrderIds]));
    });
  };

  return (
    <div data-testid="vt-orders-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      <PageHeader title={view.title} onBack={back} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {shown.map((o) => (
          <OrderCard key={o.id} order={o} onSelectionChanged={rebuild} onOrderUpdated={() => (isOrderUpdated.current = true)} />
        ))}
        <VTPagingBar pageIndex={bloc.orderPageIndex} totalPages={totalPages} field={pageField} onShow={showPage} />
      </div>
      <div style={{ display: 'flex', gap: 12, padding: '10px 12px', borderTop: `1px solid ${vtLight.vtOutline}` }}>
        <ButtonBase
          data-testid="vt-delete-selected-orders"
          aria-disabled={selected === 0}
          onClick={deleteSelected}
          style={{ flex: 1, height: 44, borderRadius: 8, border: `1px solid ${selected > 0 ? vtLight.vtPrimary : vtLight.ghostGrey}`, ...PositionsTextStyles.captionBold14, color: selected > 0 ? vtLight.vtPrimary : vtLight.ghostGrey }}
        >
          Delete Selected
        </ButtonBase>
        <ButtonBase data-testid="vt-orders-done" onClick={back} style={{ flex: 1, height: 44, borderRadius: 8, background: vtLight.vtPrimary, ...PositionsTextStyles.captionBold14, color: '#FFFFFF' }}>
          Done
        </ButtonBase>
      </div>
    </div>
  );
}
