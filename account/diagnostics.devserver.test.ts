/**
 * @jest-environment node
 */
import { nodeHttpSend } from "../test/node-http-send";
import { standInServer } from "../test/stand-in";
import { ApiError, type ApiCall } from "./api-client";
import { flush, ping, sendManualReport, setDiagScreen, withDiagnostics } from "./diagnostics";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);

let mockDiagUrl = "";
// The server's port is known only once it runs; the base is read at each request.
jest.mock("../frame/runtime-config", () =>
  Object.defineProperty({ ...jest.requireActual("../frame/runtime-config") }, "diagUrl", {
    get: () => mockDiagUrl,
  }),
);

const { control } = standInServer((server) => {
  mockDiagUrl = `${server.url}/diag`;
  globalThis.fetch = nodeHttpSend as typeof fetch;
});

it("the stand-in service keeps the batches, which hold no ids, query, token or e-mail", async () => {
  expect(await ping()).toBe(true);
  setDiagScreen(["client", "[id]"]);
  const failure = new ApiError("Server error", 500, "internal", { message: "ann@example.com" });
  const call: ApiCall = async () => {
    throw failure;
  };
  const path = "/api/customers/c-77/orders?email=ann%40example.com&code=123456";
  await expect(
    withDiagnostics(call)(path, { headers: { Authorization: "Bearer tok-secret" } }),
  ).rejects.toBe(failure);
  expect(await sendManualReport()).toBe("sent");
  expect(await flush()).toBe(true);

  const { batches } = await control("GET", "/__control/diag");
  const reports = batches.flatMap((batch: { reports: unknown[] }) => batch.reports);
  expect(reports).toMatchObject([
    { kind: "auto", screen: "/client/:id", endpoint: "/api/customers/:id/orders", status: 500 },
    { kind: "manual", endpoint: "/api/customers/:id/orders", cf_ok: true },
  ]);
  const sent = JSON.stringify(batches);
  for (const secret of ["tok-secret", "ann", "123456", "c-77", "?"])
    expect(sent).not.toContain(secret);
});
