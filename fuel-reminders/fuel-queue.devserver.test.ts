/**
 * @jest-environment node
 */
// The queue against the stand-in server: a fill-up whose reply is lost is kept on the device
// and sent again under its key, and the server keeps it once.
import { standInSuite } from "../test/stand-in";

const peer = standInSuite({
  variant: "tovi",
  account: async (control) => {
    await control("POST", "/__control/account", {
      email: "queue@example.com",
      garageOf: "driver@example.com",
    });
    return "queue@example.com";
  },
  // The require sits inside the function, so the queue module loads when the suite asks for it,
  // not while this file is read.
  modules: () => ({ queue: require("./fuel-queue") as typeof import("./fuel-queue") }),
});

type FuelLogs = { fuelLogs: { comment: string | null }[] };

it("keeps a fill-up whose reply was lost and sends it once more under its key: one record", async () => {
  const { vehicles } = await peer.api<{ vehicles: { id: string }[] }>(
    "/api/vehicles",
    undefined,
    "GET",
  );
  const vehicleId = vehicles[0].id;
  // The fault covers one POST: the first try fails on the device, and the flush's try after it
  // gets its answer.
  await peer.control("POST", "/__control/fault", {
    path: "/api/fuel-logs",
    method: "POST",
    passThrough: true,
    times: 1,
  });
  const { queue } = peer.app();
  const body = {
    vehicleId,
    occurredOn: new Date().toISOString().slice(0, 10),
    volume: 38.5,
    volumeUnit: "l",
    odometer: null,
    amount: 2100,
    currency: "UAH",
    fullTank: true,
    odometerApprox: false,
    stationBrand: null,
    stationName: null,
    comment: "Lost reply",
    source: "create_menu",
  };
  // A lost reply counts as a failure that may pass, so the answer is "queued", given after the
  // device write is done.
  expect(await queue.postFillUp(body, "lost-reply-key")).toEqual({ status: "queued" });
  expect((await queue.pendingItems()).map((entry) => entry.key)).toEqual(["lost-reply-key"]);

  // Called directly, so the test need not wait out the 30 s retry that the queued answer
  // scheduled.
  await queue.flushFuelQueue();
  await peer.settle();
  expect(await queue.pendingItems()).toEqual([]);
  const posts = peer.sent().filter((r) => r.method === "POST" && r.url.endsWith("/api/fuel-logs"));
  // Both tries carry the key given to postFillUp, which lets the server recognise the second as a
  // repeat.
  expect(posts.map((r) => r.key)).toEqual(["lost-reply-key", "lost-reply-key"]);
  const { fuelLogs } = await peer.api<FuelLogs>(
    `/api/fuel-logs?vehicleId=${vehicleId}`,
    undefined,
    "GET",
  );
  // Filtered by comment because the vehicle may have other fill-ups; two POSTs and one match show
  // the repeat added nothing.
  expect(fuelLogs.filter((log) => log.comment === "Lost reply")).toHaveLength(1);
});
