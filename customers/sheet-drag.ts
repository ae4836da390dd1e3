// The drag rules moved to the kit's bottom sheet; this path stays for its readers.
export * from "../kit/sheet-drag";
