// A keystroke in the search of the shop's customers, vehicles and orders lists, in Chromium on
// the web build at a 4x CPU slowdown: from the key's press to the paint after the last commit it
// caused (the list filtered and drawn), and how many components rendered for it and for the
// debounced server search ("Also found") after it. Each list is timed at the large shop's size
// and at 5,000 records; the baseline is a key in one plain text field of the same stack
// (bench/blank-app/app/field.tsx), measured in the same run.
import type { Browser } from "@playwright/test";

import {
  APP,
  callApi,
  control,
  focusListSearch,
  inBatches,
  launch,
  median,
  openPage,
  plainFieldKeystroke,
  RUNS,
  serve,
  setCounting,
  settle,
  tokensFor,
  typeTimed,
  type Keystroke,
} from "./browser-kit";
import { figure, within } from "./report";

const FRAME_MS = 16;
const LARGE = 5000;
const TARGET_GROWTH = 1.5;
const EMAIL = "bench-search@example.com";

type Case = {
  name: string;
  path: string;
  /** The keys typed, one at a time. */
  keys: string;
  /** Fills the account's shop up to its size; returns the number of records. */
  fill: (origin: string, tokens: string, stoId: string) => Promise<number>;
  shop: string;
};

const listed = async (origin: string, tokens: string, path: string, field: string) =>
  ((await callApi(origin, tokens, "GET", path)) as Record<string, unknown[]>)[field];

const customersUpTo = (count: number) => async (origin: string, tokens: string, stoId: string) => {
  const parties = await listed(origin, tokens, `/api/parties?stoId=${stoId}`, "parties");
  const more = Array.from({ length: Math.max(0, count - parties.length) }, (_, i) => i);
  await inBatches(more, (i) =>
    callApi(origin, tokens, "POST", "/api/parties", {
      stoId,
      name: `${["Olena", "Taras", "Iryna", "Serhii"][i % 4]} ${["Koval", "Bondar", "Melnyk", "Kovalenko"][i % 4]} ${i}`,
      phone: `+380 67 ${String(1_000_000 + ((i * 7919) % 9_000_000))}`,
    }),
  );
  return parties.length + more.length;
};

const vehiclesUpTo = (count: number) => async (origin: string, tokens: string, stoId: string) => {
  const vehicles = await listed(origin, tokens, `/api/vehicles?stoId=${stoId}`, "vehicles");
  const parties = (await listed(origin, tokens, `/api/parties?stoId=${stoId}`, "parties")) as {
    id: string;
  }[];
  const more = Array.from({ length: Math.max(0, count - vehicles.length) }, (_, i) => i);
  await inBatches(more, (i) =>
    callApi(origin, tokens, "POST", "/api/vehicles", {
      stoId,
      clientPartyId: parties[i % parties.length].id,
      plate: `${["AA", "KA", "BC", "AI"][i % 4]}${String(1000 + (i % 9000))}${["BB", "KI", "HO"][i % 3]}`,
      make: ["Skoda", "Toyota", "Ford", "Kia"][i % 4],
      model: ["Octavia", "Corolla", "Focus", "Ceed"][i % 4],
      year: 2000 + (i % 25),
    }),
  );
  return vehicles.length + more.length;
};

const ordersUpTo = (count: number) => async (origin: string, _tokens: string, stoId: string) => {
  // The stand-in says how many orders its seed gave the shop: one more, then the rest.
  const { orders: seeded } = await control(origin, "orders", { stoId, count: 1 });
  if (seeded >= count) return seeded;
  const { orders } = await control(origin, "orders", { stoId, count: count - seeded });
  return orders;
};

const CASES: Case[] = [
  {
    name: "customers",
    path: "/clients",
    keys: "kov",
    shop: "sto-3",
    fill: (o, t, s) => customersUpTo(0)(o, t, s),
  },
  { name: "customers", path: "/clients", keys: "kov", shop: "sto-3", fill: customersUpTo(LARGE) },
  { name: "vehicles", path: "/vehicles", keys: "ka1", shop: "sto-3", fill: vehiclesUpTo(0) },
  { name: "vehicles", path: "/vehicles", keys: "ka1", shop: "sto-3", fill: vehiclesUpTo(LARGE) },
  { name: "orders", path: "/", keys: "kov", shop: "sto-1", fill: ordersUpTo(LARGE) },
];

type Measured = { strokes: Keystroke[]; counted: Keystroke[] };

/** One load of the list: the keys timed, then the field emptied and the keys counted. */
async function measureOnce(browser: Browser, url: string, tokens: string, keys: string) {
  const { context, page } = await openPage(browser, url, { tokens });
  try {
    const field = await focusListSearch(page);
    const strokes = await typeTimed(page, keys);
    await field.fill("");
    await settle(page, 800);
    await setCounting(page, true);
    const counted = await typeTimed(page, keys);
    return { strokes, counted };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const browser = await launch();
  const results: { label: string; name: string; count: number; m: Measured[] }[] = [];
  let plain: number;
  try {
    plain = await plainFieldKeystroke(browser);
    for (const c of CASES) {
      const { origin, server } = await serve(APP);
      try {
        const { stos } = await control(origin, "account", { email: EMAIL, shops: [c.shop] });
        const tokens = await tokensFor(origin, EMAIL);
        const count = await c.fill(origin, tokens, stos[0]);
        const m: Measured[] = [];
        for (let i = 0; i < RUNS; i++)
          m.push(await measureOnce(browser, `${origin}${c.path}`, tokens, c.keys));
        results.push({ label: `${c.name} list of ${count}`, name: c.name, count, m });
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`search keystrokes, phone window, 4x CPU slowdown, ${RUNS} loads of each list`);
  console.log(`a key in a plain text field to its paint (the baseline): ${plain.toFixed(1)} ms`);
  // A key to its paint waits for the next frame even in a plain field: a keystroke is within
  // one frame when it is drawn no more than one frame after the plain field's.
  const inFrame = (ms: number) => ms - plain <= FRAME_MS;
  const small = new Map<string, number>();
  for (const { label, name, count, m } of results) {
    const strokes = m.flatMap((x) => x.strokes);
    const echo = median(strokes.map((s) => s.echoMs));
    const drawn = median(strokes.map((s) => s.drawnMs));
    const counted = m.flatMap((x) => x.counted);
    const rendered = median(counted.map((s) => s.rendered));
    const unchanged = median(counted.map((s) => s.unchanged));
    const later = median(counted.map((s) => s.laterRendered));
    console.log(
      `${label}: the key shown in ${echo.toFixed(1)} ms, the list drawn in ${drawn.toFixed(1)} ms ` +
        `(each: ${strokes.map((s) => s.drawnMs.toFixed(0)).join(" ")}); ` +
        `${rendered} components rendered a key (${unchanged} memoised ones with unchanged props), ` +
        `${later} for the debounced search`,
    );
    const frameTarget = `within a frame (${FRAME_MS} ms) of the plain field`;
    figure({
      figure: `${label}: keystroke to the key shown`,
      value: echo,
      unit: "ms",
      baseline: plain,
      baselineName: "plain field",
      target: frameTarget,
      met: inFrame(echo),
    });
    figure({
      figure: `${label}: keystroke to the list drawn`,
      value: drawn,
      unit: "ms",
      baseline: plain,
      baselineName: "plain field",
      target: frameTarget,
      met: inFrame(drawn),
    });
    figure({
      figure: `${label}: components rendered a keystroke`,
      value: rendered,
      unit: "renders",
    });
    within({
      figure: `${label}: memoised components redrawn with unchanged props a keystroke`,
      value: unchanged,
      unit: "renders",
      most: 0,
      target: "none: unchanged rows do not redraw",
    });
    figure({
      figure: `${label}: components rendered by "Also found"`,
      value: later,
      unit: "renders",
    });
    const base = small.get(name);
    if (base === undefined) small.set(name, drawn);
    else if (count >= LARGE)
      within({
        figure: `${label}: list drawn beside the smaller list`,
        value: drawn / base,
        unit: "x",
        most: TARGET_GROWTH,
      });
  }
}
