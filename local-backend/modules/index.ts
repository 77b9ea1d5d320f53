/*
 * Collects the backend's feature modules into one ordered list, to be called with a LocalContext.
 * Importing it just gathers the functions; a module such as fiiDii registers its routes when it is
 * called.
 */
import type { LocalContext } from '../context';
import { bridge } from './bridge';
import { relay } from './relay';
import { banners } from './banners';
import { masterList } from './master_list';
import { webPages } from './web_pages';
import { account } from './account';
import { brokerLoginPages } from './broker_login_pages';
import { makerPages } from './maker_pages';
import { fiiDii } from './fii_dii';
import { marketControls } from './market_controls';
import { orders } from './orders';
import { intradayCharts } from './intraday_charts';
import { virtualTrade } from './virtual_trade/virtual_trade';
import { positions } from './positions';
import { margin } from './margin';
import { easyOptions } from './easy_options';
import { builder } from './builder';
import { builderStrategies } from './builder_strategies';
import { alerts } from './alerts';
import { verifiedPnl } from './verified_pnl';
import { multiStrategyChart } from './multi_strategy_chart';
import { optionChain } from './option_chain';
import { paperTrade } from './paper_trade';

/** Each module registers its paths, relay and controls; one line per feature. */
export type LocalModule = (ctx: LocalContext) => void;

/**
 * The functions are held here uncalled, and their order is the one a caller walking the list from
 * the start will follow. A new module needs both its import and an entry here; an import alone
 * leaves it out of the list.
 */
export const modules: LocalModule[] = [
  bridge,
  relay,
  banners,
  masterList,
  webPages,
  account,
  brokerLoginPages,
  makerPages,
  marketControls,
  fiiDii,
  orders,
  intradayCharts,
  virtualTrade,
  positions,
  margin,
  easyOptions,
  builder,
  builderStrategies,
  alerts,
  multiStrategyChart,
  optionChain,
  verifiedPnl,
  paperTrade,
];
