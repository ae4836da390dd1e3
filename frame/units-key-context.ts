import { createContext } from "react";

/** The key of the formats and units in force (`accountPrefsKey`); screen bodies keyed by it redraw when it changes. */
export const UnitsKeyContext = createContext("");
