import { render } from '@testing-library/react';
import { CallPutLtp, LastPriceOptions } from '../../../../builder';
import type { MultiStraddleChartsBloc } from '../../../bloc/multi_straddle_charts_bloc';
import { msColors } from '../../ms_colors';
import { CustomActionPanel } from './custom_action_panel';

// a ceiling other than the usual one shows that the list follows the shared one
vi.mock('../../../../market/models', async (original) => ({ ...(await original<typeof import('../../../../market/models')>()), MAX_ORDER_LOTS: 4 }));

const picked = (): LastPriceOptions => Object.assign(new LastPriceOptions(), { instrumentToken: 1, instrumentType: 'CE', strike: 22500, tradeAction: 'BUY', lotSize: 75, selectedQuantity: 0 });

it("the custom panel's lots list stops at the order ceiling", () => {
  const view = render(<CustomActionPanel bloc={{} as MultiStraddleChartsBloc} row={new CallPutLtp(picked(), null)} c={msColors(false)} callColor="" putColor="" expiryData={null} onUpdate={() => undefined} refuse={() => undefined} />);
  expect([...view.getByLabelText('Lots').querySelectorAll('option')].map((o) => o.textContent)).toEqual(['1', '2', '3', '4']);
});
