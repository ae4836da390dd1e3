// The car-owner edition's catalogues: the common Ukrainian texts and its own.
import { commonUk } from "./catalogs-common";
import type { Catalog } from "./translator";

const uk: Catalog = {
  ...commonUk,
  "[add what] amount": "суму",
};

export const catalogs: Readonly<Record<string, Catalog>> = { uk };
