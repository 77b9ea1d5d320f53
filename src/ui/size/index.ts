export {
  InvalidMediaQueryDataError,
  SizeConfig,
  SizeConfigNotInitialisedError,
  type MediaInsets,
  type MediaQueryData,
} from './size_config';
export { SizeUtils } from './size_utils';
export { initSizeConfigFromWindow, readWindowMediaData, useSizeConfig } from './window_media';
