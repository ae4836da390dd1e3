// The fill-up records as the server keeps and serves them, and the figures it works out from
// them. Types only and no imports: the model, the queue, the query hooks and the stand-in
// server all read them without tying themselves to each other.

/** Litres, or US gallons of 3.785411784 L. */
export type FuelVolumeUnit = "l" | "gal";

/** One fill-up as the server keeps it; a queued one's local copy carries its key as `id`. */
export type FuelLog = {
  id: string;
  vehicle_id: string;
  /** "YYYY-MM-DD"; readers take its first 10 characters. */
  occurred_on: string;
  /** The volume in `volume_unit`, whatever the name says. */
  liters: string;
  volume_unit?: FuelVolumeUnit | null;
  /** In the vehicle's odometer unit. */
  odometer: number | null;
  odometer_approx?: boolean | null;
  amount: string | null;
  currency: string | null;
  full_tank: boolean;
  station_brand: string | null;
  /** Only with a brand. */
  station_name: string | null;
  comment: string | null;
  /** Absent in local copies. */
  created_at?: string;
};

/** A suggested station; a null name stands for the brand as a whole. */
export type StationChip = { brand: string; name: string | null };

/** The server's station suggestions for the account. */
export type FuelStations = {
  /** Recently used stations, in the server's order. */
  recent?: StationChip[];
  suggested?: string[];
};

/** A fill-up as the consumption rules read it. */
export type FuelEntry = {
  id: string;
  occurredOn: string;
  createdAt: string | null;
  volume: number | null;
  volumeUnit: string;
  odometer: number | null;
  odometerApprox: boolean;
  fullTank: boolean;
  amount: number | null;
  currency: string | null;
};

export type FuelMoney = { amount: number; currency: string };

/** The stretch between two consecutive full tanks. */
export type FuelInterval = {
  fromId: string;
  toId: string;
  fromDate: string;
  toDate: string;
  /** 1 decimal. */
  distanceKm: number;
  /** 3 decimals: the fuel put in after the opening fill-up up to and including the closing one. */
  liters: number;
  /** 2 decimals, from the unrounded litres and distance. */
  lPer100Km: number;
  cost: FuelMoney | null;
  costPer100Km: FuelMoney | null;
};

export type ConsumptionDisplayUnit = "l100km" | "mpg";

export type FuelTrend = "up" | "down";

export type FuelConsumption = {
  displayUnit: ConsumptionDisplayUnit;
  /** Oldest first. */
  intervals: FuelInterval[];
  intervalCount: number;
  last: FuelInterval | null;
  averageLPer100Km: number | null;
  /** 0 to 5. */
  averageIntervals: number;
  previousAverageLPer100Km: number | null;
  trend: FuelTrend | null;
  costPer100Km: FuelMoney | null;
};

/** One calendar month of a vehicle's fill-ups. */
export type FuelMonth = {
  /** "YYYY-MM". */
  month: string;
  fillUps: number;
  /** 3 decimals. */
  liters: number;
  /** Per currency, largest amount first. */
  spent: { currency: string; amount: number }[];
  /** In the vehicle's odometer unit, as the server measures it. */
  distance: number | null;
  lPer100Km: number | null;
};

/** The latest fill-up of a summary. */
export type FuelSummaryLast = {
  id: string;
  occurredOn: string;
  volume: number;
  volumeUnit: string;
  amount: FuelMoney | null;
  odometer: number | null;
  odometerApprox: boolean;
  fullTank: boolean;
};

/** One vehicle's fuel summary. */
export type FuelSummary = {
  vehicleId: string;
  fillUps: number;
  last: FuelSummaryLast | null;
  averageLPer100Km: number | null;
  averageIntervals: number;
  trend: FuelTrend | null;
  costPer100Km: FuelMoney | null;
  displayUnit: ConsumptionDisplayUnit;
  odometerUnit: string;
  thisMonth: FuelMonth | null;
  lastMonth: FuelMonth | null;
};

/** A vehicle's fill-ups, newest first, with the figures worked out from them. */
export type FuelLogList = {
  fuelLogs: FuelLog[];
  consumption: FuelConsumption;
  summary: FuelSummary;
};

/** The fuel overview: one summary per vehicle, matched by `vehicleId`. */
export type FuelOverview = { vehicles: FuelSummary[] };

/** Whether the server wants the home-screen widget offered to the account now. */
export type WidgetOffer = { show: boolean };
