/**
 * Virtual trading: a portfolio-details reply of 20 strategies of 30 positions read strictly into
 * its model, against JSON.parse of the same text; and a render's six calls for the open strategy's
 * narrowed copy, memoised per state, against a JSON deep copy on each call.
 *
 * Runs alone with `npx tsx bench/virtual_trade.bench.ts`, or with the others through bench/run.ts.
 */
import { PortfolioDetailsModel } from '../src/virtual_trade/models/portfolio_detail_model';
import { VirtualTradeBloc } from '../src/virtual_trade/bloc/virtual_trade_bloc';
import { VirtualTradeState } from '../src/virtual_trade/bloc/virtual_trade_state';
import { detailsPayload } from '../src/virtual_trade/testing/vt_fixtures';
import { MemorySecureStore } from '../src/platform/secure/memory_secure_store';
import { defaultVTStrategySettings } from '../src/virtual_trade/models/settings_model';
import { strategyCardModel } from '../src/virtual_trade/ui/strategy_rules';
import { compare, keep, printFigure, printTable, type Figure } from './run';

const text = JSON.stringify({ success: true, payload: detailsPayload(20, 30) });

const read = compare(
  () => PortfolioDetailsModel.fromJson((JSON.parse(text) as { payload: Record<string, unknown> }).payload),
  () => keep(JSON.parse(text)),
);

// one details poll of 20 expanded strategies of 30 legs, as the strategy list draws it
const listText = JSON.stringify({
  success: true,
  payload: detailsPayload(20, 30, { filters: { unchecked_groups: [], expanded_groups: Array.from({ length: 20 }, (_, g) => `grp_${g}`), unchecked_position_per_group: { grp_0: ['x'] } } }),
});
const settings = defaultVTStrategySettings();
settings.showGreeks = true;
const listModel = compare(
  () => {
    const d = PortfolioDetailsModel.fromJson((JSON.parse(listText) as { payload: Record<string, unknown> }).payload);
    for (const g of d.groups) keep(strategyCardModel(g, d.filters, settings, { info: (s) => d.instrument_info.get(s), token: (s) => d.instrument_info.get(s)?.underlying_token ?? 0 }));
  },
  () => keep(PortfolioDetailsModel.fromJson((JSON.parse(listText) as { payload: Record<string, unknown> }).payload)),
);

const details = PortfolioDetailsModel.fromJson((JSON.parse(text) as { payload: Record<string, unknown> }).payload);
const bloc = new VirtualTradeBloc({ secureStore: () => new MemorySecureStore(), showToast: () => {} });
const subject = (bloc as unknown as { _state$: { next(s: VirtualTradeState): void } })._state$;
subject.next(new VirtualTradeState({ portfolioDetailsModel: details }));
bloc.selectedStrategy = details.groups[0];
bloc.selectedExpiries = ['show all', '27 Jun'];

const CALLS_PER_RENDER = 6;
const renders = compare(
  () => {
    // every poll brings a new state: the first call of the render copies, the other five reuse it
    subject.next(bloc.state.copyWith({}));
    for (let i = 0; i < CALLS_PER_RENDER; i++) keep(bloc.getSelectedStrategy());
  },
  () => {
    for (let i = 0; i < CALLS_PER_RENDER; i++) keep(bloc.copySelectedStrategy());
  },
);

const figures: Figure[] = [
  {
    bench: 'vt_details_strict_read',
    value: read.value.opsPerSecond,
    unit: 'replies/s',
    baseline: 'JSON.parse',
    baselineValue: read.baseline.opsPerSecond,
    target: 'strict read, 600 positions',
  },
  {
    bench: 'vt_strategy_list_view_model',
    value: listModel.value.opsPerSecond,
    unit: 'replies/s',
    baseline: 'strict_read_alone',
    baselineValue: listModel.baseline.opsPerSecond,
    target: '20 expanded strategies of 30 legs',
  },
  {
    bench: 'vt_selected_strategy_render',
    value: renders.value.opsPerSecond,
    unit: 'renders/s',
    baseline: 'deep_copy_per_call',
    baselineValue: renders.baseline.opsPerSecond,
    target: '6 calls per render',
  },
];
printTable('Virtual trading', figures);
for (const f of figures) printFigure(f);
