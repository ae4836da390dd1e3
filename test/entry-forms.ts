// What the history's entry-form suites share: the car owner's car, and a fake `api` that answers
// by "METHOD path" and tells the writes it was sent.
import type { Vehicle } from "../vehicles/vehicle-record";

/** A car owner's car in km, with a last reading. */
export const OWNER_CAR: Vehicle = {
  id: "car",
  plate: "AA1234BB",
  vin: null,
  make: "Skoda",
  model: "Octavia",
  year: 2019,
  odometer_last: 120500,
  odometer_unit: "km",
  odometer_updated_at: null,
  client_party_id: null,
  access_source: null,
  access_sto_name: null,
};

type Init = { method?: string; body?: string; idempotencyKey?: string };
type Send = jest.Mock<Promise<unknown>, [string, Init?]>;

/** A reply by "METHOD path": a value, an Error to throw, or a function given the sent body. */
export type Replies = Record<string, unknown>;

export function serveReplies(send: jest.Mock, replies: Replies): void {
  (send as Send).mockImplementation(async (path, init) => {
    const key = `${init?.method ?? "GET"} ${path}`;
    if (!(key in replies)) throw new Error(`unexpected ${key}`);
    const reply = replies[key];
    const answer =
      typeof reply === "function" ? reply(init?.body ? JSON.parse(init.body) : null) : reply;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/** The writes sent so far: where to, the body, the key. */
export const sentWrites = (send: jest.Mock) =>
  (send as Send).mock.calls
    .filter(([, init]) => init?.method && init.method !== "GET")
    .map(([path, init]) => ({
      to: `${init!.method} ${path}`,
      body: JSON.parse(init!.body ?? "null"),
      key: init!.idempotencyKey,
    }));
