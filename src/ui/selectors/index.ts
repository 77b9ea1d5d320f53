export { CustomSearch } from './custom_search';
export { SuggestionDropDownItem, RECENTS_LABEL } from './suggestion_drop_down_item';
export { AlertSelectionToken, type AlertSelection } from './alert_selection';
export { UnderlyingSelectorComponent, SEARCH_FOCUS_DELAY_MS, type UnderlyingSelectorProps } from './underlying_selector_component';
export { underlyingSuggestions } from './underlying_suggestions';
export { StrikeSelectorWidget, STRIKES_FAILED_TEXT, LOCKED_PRICE_LABEL, type StrikeSelectorProps } from './strike_selector_widget';
export { StrikeSelectorController } from './strike_selector_controller';
export {
  InstrumentSelectorWidget,
  uniqueLegs,
  legLabel,
  legPriceText,
  type SelectorLeg,
  type SelectorPosition,
  type InstrumentSelectorProps,
} from './instrument_selector_widget';
