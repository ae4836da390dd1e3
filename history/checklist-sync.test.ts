/*
 * Checks what the save queue sends, shows and reports, with the `api` call replaced by scripted
 * replies. Each test starts from a fresh vehicle whose cached answer is empty at version `v1`,
 * applies ticks, lets the queue run and then looks at the request bodies, the cached answer or the
 * collected failure reports. The query cache is the app's shared one and the queues live at module
 * level, so setup and teardown have to isolate the tests from each other.
 */
import { ApiError } from "../account/api-client";
import { serverProblemText } from "../account/failure-texts";
import { clearQueryCache, queryClient as cache } from "../account/query-cache";
import { api } from "../account/session";
import { deferred } from "../test/fake-replies";
import { setItemChecked, type ChecklistDocument } from "./checklist-document";
import {
  applyChecklistOp,
  checklistsKey,
  listChange,
  onChecklistError,
  type VehicleChecklists,
} from "./checklist-sync";

jest.mock("@react-native-community/netinfo", () =>
  require("@react-native-community/netinfo/jest/netinfo-mock.js"),
);
jest.mock("../account/session", () => ({ api: jest.fn() }));
jest.mock("../account/record-changes", () => ({ invalidateToviTip: jest.fn() }));

const send = jest.mocked(api);
const NOW = "2025-10-20T08:00:00.000Z";
const tick = (id: string, on = true) =>
  listChange("road", (list) => setItemChecked("road", list, id, on, NOW));

/**
 * The slash in the ids built from this has to be escaped in the request path: `veh/1` is sent as
 * `veh%2F1`.
 */
let vehicle = 0;
let id: string;
let reports: [string, string][];
let stopListening: () => void;

const answer = (checklists: ChecklistDocument, updatedAt: string | null = "v1") => ({
  checklists,
  updatedAt,
  canEdit: true,
});
const shown = () => cache.getQueryData<VehicleChecklists>(checklistsKey(id));
const sentBody = (call: number) => JSON.parse(String(send.mock.calls[call][1]?.body));
/**
 * The queue accepts a clash only with status 409, this code, a document and a text `updatedAt`;
 * lacking one of them, the failure is treated as an ordinary refusal.
 */
const clash = (checklists: ChecklistDocument, updatedAt: string) =>
  new ApiError("changed", 409, "checklists_conflict", {
    error: "checklists_conflict",
    checklists,
    updatedAt,
  });
/**
 * A zero timer fires after the promise callbacks already chained, so jobs with scripted replies, a
 * replay included, have finished by then. A job waiting on a deferred reply is still open.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Also discards one-time replies a test left unused, which the next test would otherwise
  // receive.
  send.mockReset();
  cache.clear();
  // Queues live for the run: every test takes a vehicle of its own.
  vehicle += 1;
  id = `veh/${vehicle}`;
  cache.setQueryData(checklistsKey(id), answer({}));
  reports = [];
  stopListening = onChecklistError((vehicleId, text) => reports.push([vehicleId, text]));
});
afterEach(() => {
  stopListening();
  // Unobserved queries hold their garbage-collection timers.
  cache.clear();
});

describe("the checklist save queue", () => {
  it("shows two quick ticks at once and sends the second on the first one's reply", async () => {
    const first = deferred<unknown>();
    send.mockReturnValueOnce(first.promise as Promise<never>);
    send.mockResolvedValueOnce(answer({ road: { checked: ["pressure", "oil"] } }, "v3"));
    applyChecklistOp(cache, id, tick("pressure"));
    applyChecklistOp(cache, id, tick("oil"));
    // Read before anything is awaited, so this is the display made on the spot, with no reply in.
    expect(shown()?.checklists.road?.checked).toEqual(["pressure", "oil"]);
    await settled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toBe("/api/vehicles/veh%2F" + vehicle + "/checklists");
    // The body holds the first tick alone although both are already pending and shown; the second
    // goes out after the reply, at `v2`.
    expect(sentBody(0)).toEqual({
      checklists: { road: { checked: ["pressure"] } },
      updatedAt: "v1",
    });
    first.resolve(answer({ road: { checked: ["pressure"] } }, "v2"));
    await settled();
    expect(sentBody(1)).toEqual({
      checklists: { road: { checked: ["pressure", "oil"] } },
      updatedAt: "v2",
    });
    const keys = send.mock.calls.map((call) => call[1]?.idempotencyKey);
    expect(new Set(keys).size).toBe(2);
    expect(shown()).toEqual(answer({ road: { checked: ["pressure", "oil"] } }, "v3"));
    expect(reports).toEqual([]);
  });

  it("replays a change once on the server's copy after a clash", async () => {
    const theirs = { road: { renamed: { oil: "Engine oil" } } };
    send.mockRejectedValueOnce(clash(theirs, "v9"));
    // Echoes the request as the stored copy. `updatedAt` follows the spread, so `v10` replaces the
    // `v9` that was sent.
    send.mockImplementationOnce(async (_path, request) => ({
      ...JSON.parse(String(request?.body)),
      updatedAt: "v10",
      canEdit: true,
    }));
    applyChecklistOp(cache, id, tick("pressure"));
    await settled();
    expect(sentBody(1)).toEqual({
      checklists: { road: { renamed: { oil: "Engine oil" }, checked: ["pressure"] } },
      updatedAt: "v9",
    });
    expect(shown()?.checklists.road).toEqual({
      renamed: { oil: "Engine oil" },
      checked: ["pressure"],
    });
    expect(reports).toEqual([]);
  });

  it("drops the change on a second clash and shows the server's copy with the clash text", async () => {
    // The two copies differ so that the test can tell which one ends up on show: the second, at
    // `v11`.
    send.mockRejectedValueOnce(clash({ winter: { checked: ["battery"] } }, "v9"));
    send.mockRejectedValueOnce(clash({ winter: { checked: ["mats"] } }, "v11"));
    applyChecklistOp(cache, id, tick("pressure"));
    await settled();
    expect(send).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual(answer({ winter: { checked: ["mats"] } }, "v11"));
    expect(reports).toEqual([
      [id, "The checklist was changed on another device. Showing the latest version."],
    ]);
  });

  it.each<[string, unknown, string]>([
    [
      "a refusal with the server's message",
      new ApiError("no", 422, "bad", { message: "Too long" }),
      "Too long",
    ],
    // A clash body without a document is no copy to adopt: the server's fault, not a clash.
    [
      "a clash without the server's copy",
      new ApiError("no", 409, "checklists_conflict", { checklists: "x" }),
      serverProblemText(),
    ],
  ])("drops the change after %s, keeping later ones", async (_name, failure, text) => {
    send.mockRejectedValueOnce(failure);
    send.mockResolvedValueOnce(answer({ road: { checked: ["oil"] } }, "v2"));
    applyChecklistOp(cache, id, tick("pressure"));
    applyChecklistOp(cache, id, tick("oil"));
    await settled();
    // Still `v1`, as a refusal brings no new copy, and without `pressure`, since each body is
    // built from the server's copy and its own change.
    expect(sentBody(1)).toEqual({ checklists: { road: { checked: ["oil"] } }, updatedAt: "v1" });
    expect(shown()).toEqual(answer({ road: { checked: ["oil"] } }, "v2"));
    expect(reports).toEqual([[id, text]]);
  });

  it("keeps what it sent when a success reply holds no document", async () => {
    // A reply that is no object has no version either, so the cached answer keeps `v1` with the
    // sent ticks.
    send.mockResolvedValueOnce(true);
    applyChecklistOp(cache, id, tick("pressure"));
    await settled();
    expect(shown()).toEqual(answer({ road: { checked: ["pressure"] } }, "v1"));
  });

  it("sends nothing for a vehicle whose checklists were never loaded", async () => {
    applyChecklistOp(cache, "never-loaded", tick("pressure"));
    await settled();
    expect(send).not.toHaveBeenCalled();
    expect(cache.getQueryData(checklistsKey("never-loaded"))).toBeUndefined();
  });

  it("drops a sign-out's pending changes: no send with the next session, no write into its cache", async () => {
    const first = deferred<unknown>();
    send.mockReturnValueOnce(first.promise as Promise<never>);
    applyChecklistOp(cache, id, tick("pressure"));
    applyChecklistOp(cache, id, tick("oil"));
    // Lets the first request go out, so the sign-out finds one job waiting for its reply and one
    // not yet begun.
    await settled();
    await clearQueryCache();
    first.resolve(answer({ road: { checked: ["pressure"] } }, "v2"));
    await settled();
    expect(send).toHaveBeenCalledTimes(1);
    expect(shown()).toBeUndefined();
    // The next session starts from its own cached answer.
    cache.setQueryData(checklistsKey(id), answer({ winter: { checked: ["mats"] } }, "n1"));
    send.mockResolvedValueOnce(answer({}, "n2"));
    applyChecklistOp(cache, id, tick("phone"));
    await settled();
    // Index 1 is the new session's request, since `oil` was never sent; neither old tick is in it.
    expect(sentBody(1)).toEqual({
      checklists: { road: { checked: ["phone"] }, winter: { checked: ["mats"] } },
      updatedAt: "n1",
    });
  });
});
