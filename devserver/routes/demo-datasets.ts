// The demo server's sample datasets: each demo is an account of its own that speaks the
// dataset's language, works in its currency and holds its records from the start.
import { randomUUID } from "node:crypto";

import { dayOf } from "../fixtures/days";
import { seedDemoRecords } from "../fixtures/seed";
import type { Account, State } from "../state";
import { recordsOf } from "./records-access";

type DemoDataset = {
  language: "uk" | "en";
  currency: "UAH" | "USD";
  distanceUnit: "km" | "mi";
  /** The demo account's name. */
  name: string;
  shopName: string;
};

const UA_SHOP = { uk: "Автомайстер Демо", en: "Avtomaster Demo" };

export const DEMO_DATASETS: Readonly<Record<string, DemoDataset>> = {
  "ua-uk": {
    language: "uk",
    currency: "UAH",
    distanceUnit: "km",
    name: "Демо: Україна",
    shopName: UA_SHOP.uk,
  },
  "ua-en": {
    language: "en",
    currency: "UAH",
    distanceUnit: "km",
    name: "Demo: Ukraine",
    shopName: UA_SHOP.en,
  },
  "us-en": {
    language: "en",
    currency: "USD",
    distanceUnit: "mi",
    name: "Demo: USA",
    shopName: "Main Street Auto Demo",
  },
  "eu-en": {
    language: "en",
    currency: "USD",
    distanceUnit: "km",
    name: "Demo: Europe",
    shopName: "Euro Garage Demo",
  },
  "eu-uk": {
    language: "uk",
    currency: "USD",
    distanceUnit: "km",
    name: "Демо: Європа",
    shopName: "Євро Гараж Демо",
  },
};

const DEFAULT_DATASET = "ua-uk";

// The currencies of the dataset's region, its own first.
const CURRENCIES: Readonly<Record<DemoDataset["currency"], string[]>> = {
  UAH: ["UAH", "USD", "EUR"],
  USD: ["USD"],
};

/** Makes the demo account of a new demo with the dataset's language, money and records. */
export function startDemoAccount(state: State, app: string, datasetId: string): Account {
  const dataset = DEMO_DATASETS[datasetId || DEFAULT_DATASET];
  const id = randomUUID();
  const account = state.createAccount(`demo-${id}@demo.invalid`, dataset.language);
  account.name = dataset.name;
  account.currencies = CURRENCIES[dataset.currency];
  seedDemoRecords(
    recordsOf(state),
    {
      accountId: account.id,
      app: app === "tovi" ? "tovi" : "atelo",
      name: dataset.name,
      shopName: dataset.shopName,
      currency: dataset.currency,
      distanceUnit: dataset.distanceUnit,
      idPrefix: `${id.slice(0, 8)}-`,
    },
    dayOf(new Date()),
  );
  return account;
}
