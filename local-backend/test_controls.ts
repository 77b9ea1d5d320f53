/** Test-side calls of the local back end's controls. */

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
