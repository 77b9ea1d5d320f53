import type { Underlying } from '../../market/models';

const MAX_SUGGESTIONS = 5;

/** The underlyings whose name contains the typed text (any case), sorted by name; none before the first character. */
export function underlyingSuggestions(underlyings: readonly Underlying[], typed: string): Underlying[] {
  const q = typed.toUpperCase();
  if (q === '') return [];
  return underlyings
    .filter((u) => (u.name ?? '').toUpperCase().includes(q))
    .sort((a, b) => {
      const x = a.name ?? '';
      const y = b.name ?? '';
      return x < y ? -1 : x > y ? 1 : 0;
    })
    .slice(0, MAX_SUGGESTIONS);
}
