import { render } from '@testing-library/react';
import { CallPutLtp, LastPriceOptions } from '../../../../builder';
import { SideLotsPicker } from './custom_side_controls';
import type { SelectorBloc } from './selector_rules';

// a ceiling other than the usual one shows that the list follows the shared one
vi.mock('../../../../market/models', async (original) => ({ ...(await original<typeof import('../../../../market/models')>()), MAX_ORDER_LOTS: 4 }));

const picked = (lotsLessOne: number): LastPriceOptions => Object.assign(new LastPriceOptions(), { instrumentToken: 1, instrumentType: 'CE', strike: 22500, tradeAction: 'BUY', lotSize: 75, selectedQuantity: lotsLessOne });

it.each([
  [0, ['1', '2', '3', '4']],
  // a side loaded with more keeps its count, and nothing else above the ceiling is offered
  [9, ['1', '2', '3', '4', '10']],
])("a custom side's lots list at %i lots less one stops at the order ceiling", (lotsLessOne, shown) => {
  const side = picked(lotsLessOne);
  const view = render(<SideLotsPicker bloc={{} as SelectorBloc} row={new CallPutLtp(side, null)} side={side} perExpiryDatum={null} onUpdate={() => undefined} height={24} />);
  expect([...view.getByLabelText('Lots').querySelectorAll('option')].map((o) => o.textContent)).toEqual(shown);
});
