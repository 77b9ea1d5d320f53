export { AccountBloc, PayloadFormatError } from './account_bloc';
export type { User, BrokerDetails } from './user';
