export const defaultSettingsAsset = 'assets/json/icd_settings.json';

let held: Promise<string> | null = null;

/**
 * The default page settings document that ships beside the app, read once: it cannot change while
 * this build runs, so every opening after the first has it at hand. A failed read is not kept.
 */
export function loadDefaultSettings(): Promise<string> {
  held ??= fetch(defaultSettingsAsset).then(async (res) => {
    if (!res.ok) throw new Error(`${defaultSettingsAsset}: ${res.status}`);
    return res.text();
  });
  const reading = held;
  reading.catch(() => {
    if (held === reading) held = null;
  });
  return reading;
}
