import { BrowserAppLifecycle } from './browser_app_lifecycle';
import type { AppLifecycleState } from './app_lifecycle_port';

class FakeDocument extends EventTarget {
  public visibilityState: DocumentVisibilityState = 'visible';
  public show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BrowserAppLifecycle', () => {
  it('maps page visibility to paused and resumed, once per change', () => {
    const doc = new FakeDocument();
    const lifecycle = new BrowserAppLifecycle(doc as unknown as Document);
    const seen: AppLifecycleState[] = [];
    const sub = lifecycle.changes$.subscribe((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');
    doc.show('hidden');
    // The repeated event maps to paused again and is dropped.
    doc.show('hidden');
    doc.show('visible');
    // The initial resumed is missing because changes$ does not replay the state at subscription.
    expect(seen).toEqual(['paused', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
    sub.unsubscribe();
    doc.show('hidden');
    expect(seen).toHaveLength(2);
  });
});
