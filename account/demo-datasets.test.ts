import { DEMO_DATASETS, demoDatasets, preferredDemoDataset } from "./demo-datasets";

it("offers each region its datasets in table order, and none to a region without an entry", () => {
  expect(demoDatasets("UA").map((dataset) => dataset.id)).toEqual(["ua-uk", "ua-en"]);
  expect(demoDatasets("US").map((dataset) => dataset.id)).toEqual(["us-en", "eu-en", "eu-uk"]);
  expect(demoDatasets("INTL")).toEqual([]);
  expect(demoDatasets("constructor")).toEqual([]);
  expect(demoDatasets("US")[0]).toBe(DEMO_DATASETS[2]);
});

it.each([
  ["US", "uk", "eu-uk"],
  ["US", "en", "us-en"],
  ["UA", "en", "ua-en"],
  ["UA", "de", "ua-uk"],
  ["INTL", "en", null],
])("prefers for %s in %s the dataset %s", (region, language, id) => {
  expect(preferredDemoDataset(region, language)).toBe(id);
});
