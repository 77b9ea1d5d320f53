export { Debouncer, DebouncerError } from './debouncer';
export { StringHelpers } from './string_helpers';
export { Util } from './util';
