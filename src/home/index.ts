/** Opens feature pages on the dashboard's navigators. Minimal until the signed-in shell lands. */
export class DashboardBloc {
  public close(): void {}
}
