/**
 * @jest-environment node
 */
// The orders list's reads asked ahead as a session starts, against the stand-in: what is asked,
// with which filter, and that the answers are the ones the list's own queries read.
import type AsyncStorageType from "@react-native-async-storage/async-storage";

import { standInSuite } from "../test/stand-in";

type Storage = typeof AsyncStorageType;
const storageOf = (loaded: Storage | { default: Storage }): Storage =>
  "default" in loaded ? loaded.default : loaded;

const standIn = standInSuite({
  account: "owner@example.com",
  modules: () => ({
    prefetch: require("./orders-prefetch") as typeof import("./orders-prefetch"),
    hooks: require("../account/query-hooks") as typeof import("../account/query-hooks"),
    keys: require("../frame/device-keys") as typeof import("../frame/device-keys"),
    storage: storageOf(require("@react-native-async-storage/async-storage")),
  }),
});

const asked = () =>
  standIn
    .sent()
    .filter((request) => request.method === "GET")
    .map(({ url }) => new URL(url).pathname + new URL(url).search);

describe("orders fetched ahead", () => {
  it.each([
    ["no stored filter", null, { kind: "all" }, "/api/orders/recent?stoId=sto-1&limit=30"],
    [
      "the stored one",
      "onSite",
      { kind: "onSite" },
      "/api/orders/recent?stoId=sto-1&limit=30&onSite=1",
    ],
  ] as const)(
    "asks the shops, then the shop's statuses and first page with %s",
    async (_name, stored, filter, page) => {
      const { prefetch, hooks, keys, storage, cache } = standIn.app();
      if (stored) await storage.setItem(keys.orderFilterStorageKey("sto-1"), stored);
      await prefetch.prefetchOrdersHome();
      await standIn.settle();

      const paths = asked();
      expect(paths).toContain("/api/sto");
      expect(paths).toContain("/api/sto/sto-1/order-statuses");
      expect(paths.filter((path) => path.startsWith("/api/orders/recent"))).toEqual([page]);
      // Held under the keys the list reads, so it draws them without asking again.
      const client = cache.queryClient;
      const held = client.getQueryData<{ pages: { orders: unknown[] }[] }>(
        hooks.stoOrdersKey("sto-1", filter, ""),
      );
      expect(held?.pages).toHaveLength(1);
      expect(client.getQueryState(hooks.orderStatusesKey("sto-1"))?.status).toBe("success");
    },
  );

  it("asks nothing more when the shops cannot be read", async () => {
    const { prefetch } = standIn.app();
    await standIn.control("POST", "/__control/fault", { path: "/api/sto", status: 500 });
    await prefetch.prefetchOrdersHome();
    await standIn.settle();
    expect(asked()).toContain("/api/sto");
    expect(asked().filter((path) => /^\/api\/(sto\/|orders)/.test(path))).toEqual([]);
  });
});
