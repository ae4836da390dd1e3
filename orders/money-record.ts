// An amount as the records store it: one amount in one currency. A leaf, so the order's, the
// estimate's and the money rules' modules share it without reaching each other.

/** One amount in one currency: the amount in the main unit, the code in upper case. */
export type Sum = { amount: number; currency: string };

/** A parts cost or technician share, tied to the sale amount at `sumIndex` of its block. */
export type InternalSum = { amount: number; currency: string; sumIndex: number };
