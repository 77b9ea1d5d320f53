export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The build's settings. */
export function buildEnv(): BuildEnv {
  // Vite replaces import.meta.env in the build; under plain Node (tsx) it is absent.
  const env = import.meta.env as BuildEnv | undefined;
  if (env) return env;
  return typeof process !== 'undefined' ? process.env : {};
}

/**
 * An http(s) host read from the build setting `name`, without trailing "/"; unset or blank gives `fallback`.
 * A value that is set but malformed fails loudly with the caller's own error.
 */
export function readHostSetting(env: BuildEnv, name: string, fallback: string, fail: new (message: string) => Error): string {
  const v = env[name]?.trim();
  if (!v) return fallback;
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new fail(`${name} is not an absolute address: "${v}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new fail(`${name} must use http or https: "${v}"`);
  return v.replace(/\/+$/, '');
}
