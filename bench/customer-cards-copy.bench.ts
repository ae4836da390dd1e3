// The device copy after a shop member opened 100 customer cards of the large shop: each card's
// customer with balance, movements and orders, as the stand-in serves them, written through
// the app's own save step beside the same cache written whole. Target: under 1 MB, the size
// below which one AsyncStorage entry still reads back on Android.
import { QueryClient, dehydrate } from "@tanstack/react-query";
import { persistQueryClientSave, type PersistedClient } from "@tanstack/react-query-persist-client";

import { partiesKey, partyKey, stoClientOrdersKey, transactionsKey } from "../account/query-keys";
import {
  CACHE_MAX_AGE,
  QUERY_CACHE_KEY,
  createPersistOptions,
  fixedOwner,
} from "../account/query-persistence";
import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { memoryStorage } from "../test/memory-storage";

const CARDS = 100;
const TARGET_BYTES = 1_000_000;
const BUSTER = "1.4.2";
const OWNER = fixedOwner("bench");

type Party = { id: string; name: string };

const bytes = (text: string) => Buffer.byteLength(text, "utf8");

/** The large shop's records, read as a member reads them. */
async function largeShop() {
  const server = await startServer({ routes });
  const call = async (path: string, init: RequestInit = {}, token?: string) => {
    const reply = await fetch(`${server.url}${path}`, {
      ...init,
      headers: {
        "Content-Type": "application/json",
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
    });
    return reply.json();
  };
  const email = "bench-cards@example.com";
  const post = (path: string, body: unknown) =>
    call(path, { method: "POST", body: JSON.stringify(body) });
  const { stos } = await post("/__control/account", { email, shops: ["sto-3"] });
  const { accessToken } = await post("/__control/token", { email });
  const get = (path: string) => call(path, {}, accessToken);
  return { server, stoId: stos[0] as string, get };
}

/** The cache after opening the cards of the customers with the most movements. */
async function openedCards(): Promise<QueryClient> {
  const { server, stoId, get } = await largeShop();
  try {
    const client = new QueryClient({ defaultOptions: { queries: { gcTime: CACHE_MAX_AGE } } });
    const { parties } = (await get(`/api/parties?stoId=${stoId}`)) as { parties: Party[] };
    client.setQueryData(partiesKey(stoId), { parties });
    const cards = await Promise.all(
      parties.map(async (party) => {
        const id = encodeURIComponent(party.id);
        const [card, movements] = await Promise.all([
          get(`/api/parties/${id}`),
          get(`/api/transactions?clientPartyId=${id}`),
        ]);
        return { party, card, movements };
      }),
    );
    cards.sort((a, b) => b.movements.transactions.length - a.movements.transactions.length);
    for (const { party, card, movements } of cards.slice(0, CARDS)) {
      client.setQueryData(partyKey(party.id), card);
      client.setQueryData(transactionsKey(party.id), movements);
      const query = `stoId=${stoId}&clientPartyId=${encodeURIComponent(party.id)}&limit=100`;
      const { orders } = await get(`/api/orders/recent?${query}`);
      client.setQueryData(stoClientOrdersKey(stoId, party.id), orders);
    }
    return client;
  } finally {
    await server.close();
  }
}

export async function run(): Promise<void> {
  const client = await openedCards();
  const storage = memoryStorage();
  const options = createPersistOptions(storage, BUSTER, OWNER);
  await persistQueryClientSave({ queryClient: client, ...options });
  const kept = bytes(storage.items.get(QUERY_CACHE_KEY) ?? "");
  const whole: PersistedClient = {
    timestamp: Date.now(),
    buster: BUSTER,
    clientState: dehydrate(client, options.dehydrateOptions),
  };
  const wholeBytes = bytes(JSON.stringify(whole));
  client.clear();
  const kb = (n: number) => `${(n / 1000).toFixed(0)} KB`;
  console.log(
    `${CARDS} customer cards of the large shop, the busiest first; node ${process.version}`,
  );
  console.log(`  device copy: ${kb(kept)} (the cache written whole: ${kb(wholeBytes)})`);
  console.log(
    `  target under ${kb(TARGET_BYTES)}: ${kept < TARGET_BYTES ? "met" : "MISSED"}; ratio whole/kept ${(wholeBytes / kept).toFixed(1)}`,
  );
}
