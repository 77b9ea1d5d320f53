import { useContext, useState, type ReactNode } from 'react';
import { navigatorKey } from '../../../core/navigator';
import { RouteContext } from '../../../ui/navigation/route_context';
import { DraggableSheet, type SheetSizes } from '../../../ui/sheet';
import { useSizeConfig } from '../../../ui/size';
import { useBrandColors } from '../../../ui/theme/brand_colors_context';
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
  const route = useContext(RouteContext);
  const media = useSizeConfig();
  const tablet = Math.min(media.size.width, media.size.height) > 600;
  const { initial, min } = sheetSizes(tablet, props.zerodha);
  // reopened where it was left; the sizes are read once, so a rest does not move them under the finger
  const [sizes] = useState<SheetSizes>(() => ({ initial: props.holder.extent ?? initial, min, max: 1 }));
  const close = (): void => {
    if (route) route.navigator.remove(route.route.id);
    else navigatorKey.pop();
  };
  return (
    <DraggableSheet
      sizes={sizes}
      onExtent={(f) => (props.holder.extent = f)}
      background={c.pageBackground}
      handleColor={c.outlineGrey}
      radius={(f) => (f > 0.9 ? 0 : 16)}
      showHandle={(f) => f < 0.9}
      title="Settings"
      testId="verified-pnl-settings-sheet"
      contentStyle={{ color: c.primaryText }}
      header={(f) => (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 28, padding: f < 0.9 ? '0 16px 4px' : '12px 16px 4px' }}>
          <span style={{ color: c.subText, fontSize: 14 }}>Settings</span>
          {f > 0.9 && (
            <button type="button" aria-label="Close" data-testid="settings-sheet-close" onClick={close} style={{ background: 'none', border: 'none', cursor: 'pointer' }}>
              <Glyph name="close" size={20} color={c.primaryText} />
            </button>
          )}
        </div>
      )}
    >
      <VerifiedPnlSettingsPage />
    </DraggableSheet>
  );
}

export function openSettingsSheet(holder: SheetExtentHolder, zerodha: boolean): void {
  void navigatorKey.push(settingsSheetRouteName, undefined, { kind: 'sheet', fullHeight: true, page: <SettingsSheet holder={holder} zerodha={zerodha} />, barrierDismissible: true });
}
