import { useEffect, type ReactNode } from 'react';

export interface SplashPageProps {
  /** The start sequence the splash runs once it shows (connectivity, forced update, session). */
  readonly onStart?: () => void | Promise<void>;
}

/** The first view: the logo while the start sequence runs. */
export function SplashPage({ onStart }: SplashPageProps): ReactNode {
  useEffect(() => {
    void onStart?.();
  }, [onStart]);
  return (
    <div
      data-testid="splash"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <div aria-label="Korvane" style={{ fontSize: 36, fontWeight: 700, letterSpacing: 1 }}>
        Korvane
      </div>
      <div style={{ marginTop: 8, opacity: 0.7, fontSize: 14 }}>Options analytics for Indian markets</div>
    </div>
  );
}
