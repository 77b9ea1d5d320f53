import { describe, expect, it } from 'vitest';
import { loadingOverlayKey } from '../../core/overlay/loading_overlay';
import { OverlayLayer } from '../../core/overlay/overlay_layer';
import { showLoginToast } from './login_toast';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('showLoginToast', () => {
  it('shows at once without a loading overlay', () => {
    const shown: string[] = [];
    showLoginToast('Exception: x', new OverlayLayer(), (t) => shown.push(t));
    expect(shown).toEqual(['Exception: x']);
  });

  it('waits for the connectivity check to clear its overlays, so the toast is not cleared with them', async () => {
    const layer = new OverlayLayer();
    layer.show({ key: `${loadingOverlayKey}#1`, group: loadingOverlayKey, content: null, blocksInput: true });
    const shown: string[] = [];
    showLoginToast('Exception: x', layer, (t) => shown.push(t));
    await settle();
    expect(shown).toEqual([]);
    layer.clear();
    await settle();
    expect(shown).toEqual(['Exception: x']);
  });
});
