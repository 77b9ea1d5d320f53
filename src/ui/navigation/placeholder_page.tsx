import type { ReactNode } from 'react';

/** Stands for a page whose feature is not in the app yet. */
export function PlaceholderPage({ name }: { name: string }): ReactNode {
  return (
    <div data-testid="placeholder-page" style={{ padding: 24, fontFamily: 'inherit' }}>
      <h2 style={{ margin: '0 0 8px' }}>{name}</h2>
      <p style={{ margin: 0, opacity: 0.7 }}>This page is not available in this version yet.</p>
    </div>
  );
}
