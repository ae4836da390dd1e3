// The sheets' look lives with the bottom sheet; this path stays for its readers.
export { sheetLook } from "./bottom-sheet";
