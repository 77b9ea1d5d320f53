import { EventTrackingConfigError, type EventTrackingConfig } from '../../platform/analytics/event_tracking';

/** Build settings for the event-tracking service; production and every other flavour have their own source. */
export const RudderStackSettingName = {
  productionWriteKey: 'KORVANE_RUDDERSTACK_WRITE_KEY',
  productionDataPlaneUrl: 'KORVANE_RUDDERSTACK_DATA_PLANE_URL',
  testWriteKey: 'KORVANE_RUDDERSTACK_TEST_WRITE_KEY',
  testDataPlaneUrl: 'KORVANE_RUDDERSTACK_TEST_DATA_PLANE_URL',
} as const;

/** The client's most detailed log level. */
export const rudderStackLogLevel = 5;

type Env = Readonly<Record<string, string | undefined>>;

function buildEnv(): Env {
  // Vite replaces import.meta.env in the build; under plain Node (tsx) it is absent.
  return (import.meta.env as Env | undefined) ?? {};
}

/**
 * The write key and data plane of the flavour's source. Unset settings give empty text (nothing is
 * sent); a write key that is set must be the service's 27 letters and digits.
 */
export function rudderStackConfigFor(isProduction: boolean, env: Env = buildEnv()): EventTrackingConfig {
  const keyName = isProduction ? RudderStackSettingName.productionWriteKey : RudderStackSettingName.testWriteKey;
  const urlName = isProduction ? RudderStackSettingName.productionDataPlaneUrl : RudderStackSettingName.testDataPlaneUrl;
  const writeKey = (env[keyName] ?? '').trim();
  const dataPlaneUrl = (env[urlName] ?? '').trim();
  if (writeKey !== '' && !/^[A-Za-z0-9]{27}$/.test(writeKey)) {
    throw new EventTrackingConfigError(`${keyName} must be 27 letters and digits`);
  }
  if (dataPlaneUrl !== '') {
    let url: URL | undefined;
    try {
      url = new URL(dataPlaneUrl);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
      throw new EventTrackingConfigError(`${urlName} must be an http(s) address`);
    }
  }
  return { writeKey, dataPlaneUrl };
}
