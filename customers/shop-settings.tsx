// A technician of a shop.

export type Worker = {
  id: string;
  name: string;
  /** The default share of a services amount, in percent from 0 to 100, or null. */
  laborSharePercent: number | null;
};
