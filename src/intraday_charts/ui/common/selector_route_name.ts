/** The strike selector's route. */
export const idcLtpSelectorRouteName = '/IDCLtpSelectorScreen';
