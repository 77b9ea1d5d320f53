/**
 * Bounds of the tests' waits for a state. A wait ends as soon as its state is reached, so a bound
 * only says how long a failing test takes to say so; it is set well past what a host loaded many
 * times over its cores takes, never near how long the work takes on a quiet one. Vitest's
 * `vi.waitFor` gives up after one second unless told otherwise, so its default is this bound here.
 */
export const WAIT_BOUND_MS = 15_000;

const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: Parameters<typeof waitFor>[1]) =>
  waitFor(callback, { timeout: WAIT_BOUND_MS, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof waitFor;
