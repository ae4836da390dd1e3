// The order editor's rows: the priced sections, the row pieces its other sections share, the
// technician picker and the live total, each in its own module and named here. Everything
// works on the editor's draft through the setters it hands in; nothing here talks to the server.
export {
  EditorRow,
  RowInput,
  sumMenuActions,
  useUndoRowRemove,
  type EditorRowProps,
  type ListSetter,
  type RemoveWithUndo,
  type RowInputProps,
} from "./editor-row";
export {
  BlockRowView,
  BlockSection,
  type BlockPatch,
  type BlockRowViewProps,
  type BlockSectionProps,
} from "./block-section";
export { WorkerPicker, type WorkerPickerProps } from "./worker-picker";
export {
  OrderTotalSummary,
  type OrderTotalSummaryProps,
  type TotalLine,
} from "./order-total-summary";
