/** One sample dataset that the demo server can load. */
export type DemoDataset = {
  id: string;
  area: "ua" | "us" | "eu";
  language: "uk" | "en";
  currency: string;
  distanceUnit: "km" | "mi";
  volumeUnit: "l" | "gal";
};

export const DEMO_DATASETS: readonly DemoDataset[] = [
  { id: "ua-uk", area: "ua", language: "uk", currency: "UAH", distanceUnit: "km", volumeUnit: "l" },
  { id: "ua-en", area: "ua", language: "en", currency: "UAH", distanceUnit: "km", volumeUnit: "l" },
  {
    id: "us-en",
    area: "us",
    language: "en",
    currency: "USD",
    distanceUnit: "mi",
    volumeUnit: "gal",
  },
  { id: "eu-en", area: "eu", language: "en", currency: "USD", distanceUnit: "km", volumeUnit: "l" },
  { id: "eu-uk", area: "eu", language: "uk", currency: "USD", distanceUnit: "km", volumeUnit: "l" },
];

/** The datasets a build offers, by its region code, in the order shown. */
export const DEMO_DATASETS_BY_REGION: Readonly<Record<string, readonly string[]>> = {
  UA: ["ua-uk", "ua-en"],
  US: ["us-en", "eu-en", "eu-uk"],
};

export const demoDatasetById = (id: string): DemoDataset | undefined =>
  DEMO_DATASETS.find((dataset) => dataset.id === id);

/** The region's datasets in table order; none for a region without an entry. */
export function demoDatasets(region: string): DemoDataset[] {
  const ids = Object.prototype.hasOwnProperty.call(DEMO_DATASETS_BY_REGION, region)
    ? DEMO_DATASETS_BY_REGION[region]
    : [];
  return DEMO_DATASETS.filter((dataset) => ids.includes(dataset.id));
}

/** The region's first dataset in the language, else its first dataset; null when it has none. */
export function preferredDemoDataset(region: string, language: string): string | null {
  const offered = demoDatasets(region);
  return (offered.find((dataset) => dataset.language === language) ?? offered[0])?.id ?? null;
}
