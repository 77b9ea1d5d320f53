import { SharedReads } from '../../core/http/shared_reads';

export const defaultSettingsAsset = 'assets/json/icd_settings.json';

/** It cannot change while this build runs: read once, and again only after a failed read. */
const reads = new SharedReads(true);

/** The default page settings document that ships beside the app, read once, so every opening after the first has it at hand. */
export function loadDefaultSettings(): Promise<string> {
  return reads.read(defaultSettingsAsset, () =>
    fetch(defaultSettingsAsset).then(async (res) => {
      if (!res.ok) throw new Error(`${defaultSettingsAsset}: ${res.status}`);
      return res.text();
    }),
  );
}
