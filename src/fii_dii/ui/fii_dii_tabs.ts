/** The page's tabs, in order, with the names analytics gets. */
export const fiiDiiTabs = [
  { label: 'Summary', name: 'Summary' },
  { label: 'FnO', name: 'FnO' },
  { label: 'Cash', name: 'Cash' },
  { label: 'FII History', name: 'FIIHistory' },
] as const;

/** "Summary" for any index outside the tabs. */
export function tabNameforIndex(index: number): string {
  return fiiDiiTabs[index]?.name ?? 'Summary';
}

/** Label size of the selected tab: 13 from 390 logical pixels wide, 12 below. */
export function selectedTabLabelSize(screenWidth: number): number {
  return screenWidth >= 390 ? 13 : 12;
}
