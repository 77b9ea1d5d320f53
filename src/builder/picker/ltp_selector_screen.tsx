// The route's own module, loaded only through the route table; the bench draws `LtpSelectorScreen` from its module.
export { LtpSelectorScreen } from './ltp_selector';
