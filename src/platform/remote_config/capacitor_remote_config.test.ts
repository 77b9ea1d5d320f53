/*
 * Checks how the phone adapter combines the native plugin's answers with the defaults and fetch
 * records that the app keeps itself. A recording plugin returns scripted values and keeps the
 * settings it was sent, while a fixed clock makes the fetch time predictable. Defaults are set on
 * the adapter alone, since the plugin stub has no call for them.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorRemoteConfig } from './capacitor_remote_config';
import { RemoteConfigFetchError } from './remote_config_port';

/**
 * `source` is optional so that a test can also script an answer that does not say where its value
 * came from.
 */
type Answer = { value: string; source?: number };

class RecordingPlugin {
  public readonly settings: unknown[] = [];
  public readonly answers = new Map<string, Answer>();
  public fetchError: unknown;

  public async setSettings(options: unknown): Promise<void> {
    this.settings.push(options);
  }

  public async fetchAndActivate(): Promise<void> {
    if (this.fetchError !== undefined) throw this.fetchError;
  }

  public async getString(options: { key: string }): Promise<Answer> {
    // An unscripted key answers with source 0, the mark for no value anywhere, which sends the
    // adapter to its own default.
    return this.answers.get(options.key) ?? { value: '', source: 0 };
  }
}

function make(now = 1_700_000_000_000): { plugin: RecordingPlugin; config: CapacitorRemoteConfig } {
  const plugin = new RecordingPlugin();
  return { plugin, config: new CapacitorRemoteConfig(plugin, () => now) };
}

describe('CapacitorRemoteConfig', () => {
  // The source decides before the text does: an empty value marked 2 was really fetched and wins
  // over the default, while an empty one without a source does not. The default is the number 7
  // but is read back as text.
  it.each<[string, Answer | undefined, string]>([
    ['no value anywhere: the in-app default', undefined, '7'],
    ['an empty value of unknown source: the in-app default', { value: '' }, '7'],
    ['a fetched value', { value: '9', source: 2 }, '9'],
    ['an empty fetched value stays empty', { value: '', source: 2 }, ''],
  ])('%s', async (_case, answer, expected) => {
    const { plugin, config } = make();
    if (answer) plugin.answers.set('k', answer);
    await config.setDefaults({ k: 7 });
    expect(await config.getString('k')).toBe(expected);
  });

  it('reads types over the text, and a key without value or default as ""', async () => {
    const { plugin, config } = make();
    plugin.answers.set('on', { value: 'true', source: 2 });
    plugin.answers.set('n', { value: '2.5', source: 2 });
    expect(await config.getBool('on')).toBe(true);
    expect(await config.getNumber('n')).toBe(2.5);
    expect(await config.getString('missing')).toBe('');
  });

  it('sends the settings in whole seconds, rounded up', async () => {
    const { plugin, config } = make();
    await config.setSettings({ fetchTimeoutMs: 1500, minimumFetchIntervalMs: 0 });
    // 1500 ms is 1.5 s and goes out as 2, so the timeout is never cut short; 0 stays 0.
    expect(plugin.settings).toEqual([{ fetchTimeoutInSeconds: 2, minimumFetchIntervalInSeconds: 0 }]);
  });

  it('records a successful fetch; a failed one keeps the time and reports failure', async () => {
    const { plugin, config } = make(1_700_000_000_000);
    expect(await config.lastFetchStatus()).toBe('noFetchYet');
    expect(await config.fetchAndActivate()).toBe(true);
    expect(await config.lastFetchStatus()).toBe('success');
    expect((await config.lastFetchTime())?.getTime()).toBe(1_700_000_000_000);

    plugin.fetchError = new Error('offline');
    // One promise is kept and checked twice, so both checks look at the same failed fetch.
    const failure = config.fetchAndActivate();
    await expect(failure).rejects.toBeInstanceOf(RemoteConfigFetchError);
    await expect(failure).rejects.toThrow('remote config fetch failed: offline');
    expect(await config.lastFetchStatus()).toBe('failure');
    expect((await config.lastFetchTime())?.getTime()).toBe(1_700_000_000_000);
  });
});
