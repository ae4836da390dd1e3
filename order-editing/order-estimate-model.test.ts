/*
 * Checks the rules for a live estimate, for declined lines and for sending from a history row,
 * then runs that send. The rule cases are pure: the builder makes a pending estimate, a case
 * patches it, and the answer is compared. The send cases run the real model and toast store, with
 * the session's server call mocked and the share sheet spied on, so what reaches both ends can be
 * read from the mocks. The toast and the mocks outlive a case, so the afterEach puts them back.
 */
import { Share } from "react-native";

import { api } from "../account/session";
import { getToast, hideToast } from "../kit/toast-store";
import { deferred } from "../test/fake-replies";
import type { Estimate } from "./estimate-record";
import {
  canSendEstimateFromCard,
  declinedLinesOf,
  estimateLink,
  isEstimateLive,
  sendEstimateFromCard,
} from "./order-estimate-model";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({
  api: jest.fn(),
  useAuthState: () => ({ status: "signedIn", demo: false, updateRequired: null, notice: null }),
}));

const send = jest.mocked(api);
const NOW = Date.parse("2026-03-10T12:00:00Z");

/**
 * The patch is spread last, so an explicit undefined also wins: `{ expiresAt: undefined }` removes
 * the default expiry and does not fall back to it.
 */
const estimate = (patch: Partial<Estimate>): Estimate => ({
  status: "pending",
  createdAt: "2026-03-01T10:00:00Z",
  expiresAt: "2026-03-15T10:00:00Z",
  lines: [
    { section: "parts", text: "Pads", sums: [{ amount: 900, currency: "UAH" }] },
    { section: "labor", text: "Fitting", sums: [] },
  ],
  unseen: false,
  ...patch,
});

afterEach(() => {
  const shown = getToast();
  if (shown) hideToast(shown.id);
  jest.restoreAllMocks();
  send.mockReset();
});

describe("the live-estimate rule", () => {
  // NOW is 10 March, noon. The default expiry of 15 March lies ahead of it and 9 March behind.
  // "soon" parses to NaN, which counts as no expiry, and a declined estimate returns before its
  // date is looked at.
  it.each<[string, Partial<Estimate> | null, boolean]>([
    ["none", null, false],
    ["pending, link valid", {}, true],
    ["pending, expired", { expiresAt: "2026-03-09T10:00:00Z" }, false],
    ["pending, unreadable expiry", { expiresAt: "soon" }, true],
    ["pending, no expiry", { expiresAt: undefined }, true],
    ["cancelled", { status: "cancelled" }, false],
    ["declined, past expiry", { status: "declined", expiresAt: "2026-03-01T10:00:00Z" }, true],
  ])("%s -> %s", (_, patch, live) => {
    expect(isEstimateLive(patch && estimate(patch), NOW)).toBe(live);
  });
});

describe("declined lines", () => {
  it("come from a decided estimate with flags and a decision time only", () => {
    const decided = { decidedAt: "2026-03-02T09:00:00Z", decision: { approved: [true] } };
    // One flag stands against two lines: "Pads" is approved, and "Fitting", which has no flag, is
    // expected among the declined. Its key is the section, a newline and the text in lower case.
    expect([...declinedLinesOf(estimate({ status: "partial", ...decided })).set]).toEqual([
      "labor\nfitting",
    ]);
    expect(declinedLinesOf(estimate({ status: "partial", ...decided })).decidedAt).toBe(
      decided.decidedAt,
    );
    const noFlags = declinedLinesOf(
      estimate({ status: "declined", decidedAt: decided.decidedAt, decision: {} }),
    );
    expect(noFlags.set.size).toBe(0);
    // Flags without a decision time give the empty result, and so does the status "approved"
    // below, whatever its flags say.
    expect(declinedLinesOf(estimate({ status: "partial", decision: decided.decision }))).toEqual({
      set: new Set(),
      decidedAt: null,
    });
    expect(declinedLinesOf(estimate({ status: "approved", ...decided })).decidedAt).toBeNull();
  });
});

describe("sending from a history row", () => {
  it.each<[string, object, boolean]>([
    ["no estimate", {}, true],
    ["pending", { estimate: { status: "pending" } }, true],
    ["cancelled", { estimate: { status: "cancelled" } }, true],
    ["partial", { estimate: { status: "partial" } }, false],
    ["a shop's shared order", { source_type: "sto" }, false],
  ])("%s -> %s", (_, order, offered) => {
    expect(canSendEstimateFromCard(order)).toBe(offered);
  });

  it("encodes both tokens into the link", () => {
    // Left raw, the slash would start a new path segment and the "&" a second query parameter.
    expect(estimateLink("o/t+1", "e?t&2")).toMatch(/\/r\/o%2Ft%2B1\?e=e%3Ft%262$/);
  });

  it("makes one estimate of a double tap and shares its link, keeping the tokens off the console", async () => {
    const lines = (["log", "info", "warn", "error", "debug"] as const).map((name) =>
      jest.spyOn(console, name).mockImplementation(() => undefined),
    );
    const share = jest.spyOn(Share, "share").mockRejectedValue(new Error("dismissed"));
    // The reply is held open so that the second call comes while the first still has the order's
    // id in the sending set.
    const reply = deferred<unknown>();
    send.mockReturnValue(reply.promise as Promise<never>);
    const order = { id: "ord 1" };
    const first = sendEstimateFromCard(order, "v1", "AA1234 · Skoda");
    const second = sendEstimateFromCard(order, "v1", "AA1234 · Skoda");
    reply.resolve({ orderToken: "ORDTOKEN", estimateToken: "ESTTOKEN" });
    await Promise.all([first, second]);

    expect(send.mock.calls).toEqual([["/api/orders/ord%201/estimate", { method: "POST" }]]);
    expect(share).toHaveBeenCalledTimes(1);
    const { message } = share.mock.calls[0][0] as { message: string };
    expect(message).toMatch(
      /^Estimate awaiting approval: AA1234 · Skoda\. Please review and approve the requested work:\n.*\/r\/ORDTOKEN\?e=ESTTOKEN$/,
    );
    // A share sheet that fails is no failure of the send.
    expect(getToast()).toBeNull();
    const printed = lines.flatMap((line) => line.mock.calls).map((args) => JSON.stringify(args));
    expect(printed.join("\n")).not.toMatch(/ORDTOKEN|ESTTOKEN/);

    // Once the first has ended, the row sends again.
    send.mockResolvedValue({ orderToken: "O2", estimateToken: "E2" });
    // This call gets through because the first send's `finally` took the id out, even though
    // sharing had failed.
    await sendEstimateFromCard(order, "v1", "AA1234");
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("fails with the link text on a reply without tokens, and shares nothing", async () => {
    const share = jest.spyOn(Share, "share");
    send.mockResolvedValue({ orderToken: "ORDTOKEN" });
    await sendEstimateFromCard({ id: "o1" }, "v1", "Car");
    expect(getToast()).toMatchObject({ message: "Couldn't create the link", tone: "error" });
    expect(share).not.toHaveBeenCalled();
  });
});
