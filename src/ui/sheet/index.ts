// Not re-exported by the shared ui barrels: the gesture library loads only with the pages that draw a sheet.
export { DraggableSheet, type DraggableSheetProps } from './draggable_sheet';
export { snapPointsOf, type SheetSizes } from './sheet_sizes';
