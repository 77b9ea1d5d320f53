import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { useSizeConfig } from '../../../ui/size';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
import { makeDismissable } from '../../../ui/widgets/make_dismissable';
import { Glyph } from '../../../ui/widgets/icons';
import { VerifiedPnlSettingsPage } from '../components/verified_pnl_settings_page';

/** Initial and smallest fractions of the screen height; a user who is not a Zerodha login gets two thirds of them. */
export function sheetSizes(tablet: boolean, zerodha: boolean): { readonly initial: number; readonly min: number } {
  const f = zerodha ? 1 : 1.5;
  return tablet ? { initial: 0.23 / f, min: 0.22 / f } : { initial: 0.41 / f, min: 0.4 / f };
}

/** Where the sheet was last left; it lives as long as the preview page. */
export interface SheetExtentHolder {
  extent: number | undefined;
}

export const settingsSheetRouteName = 'VerifiedPnlSettingsSheet';

function SettingsSheet(props: { readonly holder: SheetExtentHolder; readonly zerodha: boolean }): ReactNode {
  const c = useBrandColors();
  const media = useSizeConfig();
  const tablet = Math.min(media.size.width, media.size.height) > 600;
  const { initial, min } = sheetSizes(tablet, props.zerodha);
  const [extent, setExtent] = useState(() => props.holder.extent ?? initial);
  const drag = useRef<{ y: number; extent: number } | undefined>(undefined);
  const height = media.size.height || window.innerHeight;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    // a captured pointer would take the close button's click
    if ((e.target as Element).closest('button')) return;
    drag.current = { y: e.clientY, extent };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (!drag.current) return;
    const next = Math.min(1, Math.max(min, drag.current.extent + (drag.current.y - e.clientY) / height));
    props.holder.extent = next;
    setExtent(next);
  };
  const onUp = (): void => {
    drag.current = undefined;
  };
  const full = extent > 0.9;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      {makeDismissable(
        <div
          data-testid="verified-pnl-settings-sheet"
          data-extent={extent.toFixed(3)}
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `${extent * 100}%`, display: 'flex', flexDirection: 'column', background: c.pageBackground, borderRadius: full ? 0 : '16px 16px 0 0' }}
        >
          <div data-testid="settings-sheet-drag" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp} style={{ touchAction: 'none', cursor: 'grab', padding: '8px 16px 4px' }}>
            {!full && <div data-testid="settings-sheet-handle" style={{ width: 40, height: 4, borderRadius: 2, background: c.outlineGrey, margin: '0 auto 8px' }} />}
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 }}>
              <span style={{ color: c.subText, fontSize: 14 }}>Settings</span>
              {full && (
                <button type="button" aria-label="Close" data-testid="settings-sheet-close" onClick={() => navigatorKey.pop()} style={{ background: 'none', border: 'none', cursor: 'pointer' }}>
                  <Glyph name="close" size={20} color={c.primaryText} />
                </button>
              )}
            </div>
          </div>
          <VerifiedPnlSettingsPage />
        </div>,
      )}
    </div>
  );
}

export function openSettingsSheet(holder: SheetExtentHolder, zerodha: boolean): void {
  void navigatorKey.push(settingsSheetRouteName, undefined, { kind: 'popup', page: <SettingsSheet holder={holder} zerodha={zerodha} />, barrierDismissible: true });
}
