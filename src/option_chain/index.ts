export { OptionChainBloc, type BasketEntry, type OptionChainMetacache, type OptionChainPositions, type OptionChainTicker } from './bloc/option_chain_bloc';
export { OptionChainSettingsModel } from './models/option_chain_settings_model';
export { OptionChainService, optionChainSettingsURL } from './repository/option_chain_service';
export { optionChainRouteName, registerOptionChainRoutes } from './routes';
