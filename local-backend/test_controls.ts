/** Test-side calls of the local back end's controls. */
import { startLocalBackend, type LocalBackend } from './server';

/** A new session of the seeded user; its token is what the `access_token` cookie carries. */
export async function createSession(origin: string): Promise<string> {
  const res = await fetch(`${origin}/__local/session`, { method: 'POST', body: '{}' });
  return ((await res.json()) as { accessToken: string }).accessToken;
}

/** Back to the seeded state, then a fresh session's token. */
export async function resetWithSession(origin: string): Promise<string> {
  await fetch(`${origin}/__local/reset`, { method: 'POST' });
  return createSession(origin);
}

/** A local back end of the test file's own, back to the seeded state with a fresh session before each test. */
export function backendForEachTest(): { readonly origin: string; readonly cookie: string } {
  let backend: LocalBackend | undefined;
  let cookie = '';
  beforeAll(async () => {
    backend = await startLocalBackend({ port: 0, quiet: true });
  });
  afterAll(() => backend?.close());
  beforeEach(async () => {
    cookie = `access_token=${await resetWithSession(backend!.origin)}`;
  });
  return {
    get origin() {
      return backend!.origin;
    },
    get cookie() {
      return cookie;
    },
  };
}
