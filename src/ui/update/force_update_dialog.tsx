import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { forceUpdateRoute, type ForceUpdateDialogArgs } from '../../core/update/force_update';
import { useBrandColors } from '../theme/brand_colors_context';
import { registerRoutePage, type RoutePageProps } from '../navigation/view_registry';

export const newVersionText = 'A new version is available';
export const updateButtonText = 'Update';

/** The update dialog's content: logo, the notice and one "Update" button. */
export function ForceUpdateWidget(props: { readonly onUpdate: () => void }): ReactNode {
  const colors = useBrandColors();
  const logo = colors.dark ? 'assets/images/logo_icon_dark.svg' : 'assets/images/logo_icon.svg';
  return (
    <div
      data-testid="force-update-dialog"
      aria-labelledby="force-update-title"
      style={{ background: colors.bgGrey, borderRadius: 10, minWidth: 280, maxWidth: 'calc(100vw - 80px)', overflow: 'hidden', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img src={`/${logo}`} alt="Korvane" width={80} height={80} style={{ margin: 16 }} />
      <div id="force-update-title" style={{ color: colors.primaryText, fontSize: 16, textAlign: 'center', padding: '0 16px' }}>
        {newVersionText}
      </div>
      <div style={{ height: 16 }} />
      <div role="separator" style={{ alignSelf: 'stretch', height: 1, background: colors.primaryText }} />
      <ButtonBase onClick={props.onUpdate} sx={{ alignSelf: 'stretch', padding: '12px 16px', color: colors.blue500primary, fontSize: 17 }}>
        {updateButtonText}
      </ButtonBase>
    </div>
  );
}

/** The dialog route: the navigator draws it over the page, keeps it on a barrier tap and on back. */
export function ForceUpdateDialogPage({ route }: RoutePageProps): ReactNode {
  const args = route.args as ForceUpdateDialogArgs | undefined;
  return <ForceUpdateWidget onUpdate={() => args?.onUpdate()} />;
}

/** Registers the update dialog's route page; start-up calls it once. */
export function registerUpdateViews(): void {
  registerRoutePage(forceUpdateRoute, ForceUpdateDialogPage);
}
