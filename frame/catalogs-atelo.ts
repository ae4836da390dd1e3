// The repair-shop edition's catalogues: the common Ukrainian texts and its own.
import { commonUk } from "./catalogs-common";
import type { Catalog } from "./translator";

const uk: Catalog = {
  ...commonUk,
  "[order tx] Balance adjustment": "Коригування балансу",
  "[stat] Customers": "Клієнтів",
};

export const catalogs: Readonly<Record<string, Catalog>> = { uk };
