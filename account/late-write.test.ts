import { addDeposit, recordPayment } from "../customers/money-writes";
import { savePassport } from "../vehicles/passport-writes";
import { ApiError } from "./api-client";
import { LATE_WRITE_CHECK_MS, isLateWrite } from "./late-write";
import { queryClient } from "./query-client";
import { api } from "./session";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("./session", () => ({ ...jest.requireActual("./session"), api: jest.fn() }));

const send = jest.mocked(api);
const timedOut = () => Object.assign(new Error("The request was aborted"), { name: "AbortError" });

describe("a write that ran out of time", () => {
  it.each([
    ["an abort of the time-out", timedOut(), true],
    ["a gateway time-out", new ApiError("late", 504, null, null), true],
    ["a server failure", new ApiError("down", 500, null, null), false],
    ["a refusal", new ApiError("no", 422, "validation_error", { message: "No" }), false],
  ])("is late for %s: %p", (_what, failure, late) => {
    expect(isLateWrite(failure)).toBe(late);
  });

  // Each write's own records, read again once the server may have applied it after all.
  it.each([
    [
      "a payment",
      () =>
        recordPayment(
          { customerId: "p1", orderId: "o1", vehicleId: "v1", amount: 10, currency: "UAH" },
          "k1",
        ),
      ["transactions", "p1"],
    ],
    [
      "a deposit",
      () =>
        addDeposit({ clientPartyId: "p1", items: [{ amount: 5, currency: "UAH" }] }, "k1", "v1"),
      ["vehicle", "v1"],
    ],
    ["a passport", () => savePassport("v1", {}, null, "k1"), ["passport", "v1"]],
  ])("reads %s's records again a few seconds after a time-out", async (_what, write, key) => {
    jest.useFakeTimers();
    const refetch = jest.spyOn(queryClient, "invalidateQueries");
    send.mockRejectedValueOnce(timedOut());
    await expect(write()).rejects.toMatchObject({ name: "AbortError" });
    await jest.advanceTimersByTimeAsync(LATE_WRITE_CHECK_MS - 100);
    expect(refetch).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(refetch).toHaveBeenCalledWith({ queryKey: key });

    // A plain failure reads nothing again.
    refetch.mockClear();
    send.mockRejectedValueOnce(new ApiError("down", 500, null, null));
    await expect(write()).rejects.toBeInstanceOf(ApiError);
    await jest.advanceTimersByTimeAsync(LATE_WRITE_CHECK_MS);
    expect(refetch).not.toHaveBeenCalled();
    refetch.mockRestore();
    jest.useRealTimers();
  });
});
