/*
 * Puts the flavour, address and host-settings modules behind one import path, and adds a test
 * reset that chains the resets of the state they hold.
 */
import { resetAppUrlsForTests } from './fixed_app_urls';
import { setHostSettingsForTests } from './host_settings';
import { Injector } from './injector';

export { Flavor, flavorFrom } from './flavor';
export { AppURLs, prodUrls, qaUrls, stagingUrls, stage3Urls, staging4Urls } from './app_urls';
export { Injector, FlavorError } from './injector';
export { appUrls, appUrlsFixed } from './fixed_app_urls';
export { hostSettings, readHostSettings, setHostSettingsForTests, HostSettingsError, BACKEND_ORIGIN_SETTING } from './host_settings';
export type { HostSettings, HostSettingsSource } from './host_settings';
export { HostSettingName, brokerWebHostIds } from './host_setting_names';
export { MakerHosts, MakerHostsError, MAKER_WEB_DOMAIN_SETTING, makerHosts, makerHostsOf, type MakerHostsSource } from './maker_hosts';

/** A fresh process as far as flavours go: no flavour, no tables, the real host settings. */
export function resetFlavorsForTests(): void {
  // Clears the built address tables as well; a flavour left set would make a later configure with
  // a different one throw.
  Injector.resetForTests();
  resetAppUrlsForTests();
  // makerHosts() needs no reset here: it rebuilds when hostSettings() returns another object.
  setHostSettingsForTests(undefined);
}
