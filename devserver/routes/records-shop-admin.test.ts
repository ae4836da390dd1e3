/**
 * @jest-environment node
 */
import { nodeHttpSend as fetch } from "../../test/node-http-send";
import { startServer, type RunningServer } from "../server";
import { routes } from ".";

/**
 * All tests share this server, and the control reset is posted before each. They create their own
 * accounts and shops through the control, except for the finance report, which reads the seeded
 * sto-1.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ routes });
});
afterAll(() => server.close());
beforeEach(() => fetch(`${server.url}/__control/reset`, { method: "POST" }));

type Row = Record<string, any>;

/**
 * Checks the status itself, so a setup step that goes wrong fails here and not later as a puzzling
 * assertion.
 */
const control = async (path: string, body: object): Promise<Row> => {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Row;
};

/**
 * Takes a token straight from the server's state and skips signing in. The account must exist
 * already, so call it after the control has created it.
 */
function tokenOf(email: string): string {
  const { state } = server.apps.real;
  return state.issueTokens(state.accountByEmail(email)!.id).accessToken;
}

/**
 * The token is a parameter because the tests switch between owner and admin from one request to
 * the next. The content type is sent only together with a body.
 */
async function call(token: string, method: string, path: string, body?: object) {
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body ? { "Content-Type": "application/json" } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  // Deletes and restores answer 204 with an empty body, which would throw if parsed as JSON; it
  // becomes null.
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as Row };
}

/** An owner with a copy of the seeded shop, and a second account that accepted its invitation. */
async function shopWithAdmin(tag: string) {
  // The tag keeps the addresses of one test's accounts apart from those of another.
  const ownerEmail = `owner-${tag}@example.com`;
  // The copied shop has an id of its own, returned in stos; later paths must use that id and not
  // sto-1.
  const { stos } = await control("account", { email: ownerEmail, shops: ["sto-1"] });
  const owner = tokenOf(ownerEmail);
  const invite = await call(owner, "POST", `/api/sto/${stos[0]}/members/invite`);
  expect(invite.status).toBe(201);
  const adminEmail = `admin-${tag}@example.com`;
  // Accepting the invitation is part of creating the second account, so its token can be issued
  // only after this call.
  await control("account", { email: adminEmail, accept: invite.body.invite.token });
  return { stoId: stos[0] as string, owner, admin: tokenOf(adminEmail) };
}

it("lets only the owner change the details and cost accounting, with a message", async () => {
  const { stoId, owner, admin } = await shopWithAdmin("details");
  // Chosen to show the clean-up: the blank phone is stored as null and the address loses its outer
  // spaces.
  const details = { name: "New name", phone: "  ", address: " Main st 1 " };
  // The admin sends exactly the details that the owner saves next, so the role is the only
  // difference between the refusal and the success.
  expect((await call(admin, "PATCH", `/api/sto/${stoId}`, details)).body.error).toBe("forbidden");
  const saved = await call(owner, "PATCH", `/api/sto/${stoId}`, details);
  expect(saved.body.sto).toMatchObject({ name: "New name", phone: null, address: "Main st 1" });
  expect((await call(owner, "PATCH", `/api/sto/${stoId}`, { name: " " })).status).toBe(422);

  const refused = await call(admin, "PATCH", `/api/sto/${stoId}/settings`, {
    costAccounting: false,
  });
  expect(refused.status).toBe(403);
  expect(refused.body.message).toEqual(expect.any(String));
  await call(owner, "PATCH", `/api/sto/${stoId}/settings`, { costAccounting: false });
  // Read as the admin, to show that the owner's changes reach the other member's view of the shop
  // as well.
  const { stos } = (await call(admin, "GET", "/api/sto")).body;
  expect(stos.find((s: Row) => s.id === stoId)).toMatchObject({
    name: "New name",
    canSeeFinance: false,
    settings: { costAccounting: false },
  });
});

it("keeps technicians: adds, checks name and commission, removes and restores", async () => {
  const { stoId, owner, admin } = await shopWithAdmin("workers");
  const path = `/api/sto/${stoId}/workers`;
  expect((await call(owner, "POST", path, { name: "  " })).status).toBe(422);
  expect((await call(admin, "POST", path, { name: "Nope" })).status).toBe(403);
  // The name is stored trimmed, and a technician added without a commission has null there, not 0.
  const { worker } = (await call(owner, "POST", path, { name: " Petro " })).body;
  expect(worker).toEqual({ id: expect.any(String), name: "Petro", laborSharePercent: null });
  const one = `${path}/${worker.id}`;
  // One value below 0, one above 100 and one number given as text. Fractions as such are fine,
  // since 12.5 is accepted just below.
  for (const percent of [-1, 100.5, "12"])
    expect(
      (await call(owner, "PATCH", one, { name: "P", laborSharePercent: percent })).status,
    ).toBe(422);
  await call(owner, "PATCH", one, { name: "Petro S", laborSharePercent: 12.5 });
  expect((await call(owner, "DELETE", one)).status).toBe(204);
  // A function and not a value, because the list is read again after the removal and after the
  // restore.
  const names = async () =>
    (await call(owner, "GET", path)).body.workers.map((w: Row) => [w.name, w.laborSharePercent]);
  expect(await names()).not.toContainEqual(["Petro S", 12.5]);
  expect((await call(owner, "POST", `${one}/restore`)).status).toBe(204);
  // The technician comes back with the changed name and commission, not with those he was added
  // with.
  expect(await names()).toContainEqual(["Petro S", 12.5]);
});

it("lists invitations and admins, removes, hides and returns them, and grants finance", async () => {
  const ownerEmail = "owner-admins@example.com";
  const { stos } = await control("account", { email: ownerEmail, shops: ["sto-1"] });
  const owner = tokenOf(ownerEmail);
  const base = `/api/sto/${stos[0]}`;
  const { token } = (await call(owner, "POST", `${base}/members/invite`)).body.invite;
  const pending = (await call(owner, "GET", `${base}/admins`)).body.admins;
  // The owner's list of admins shows an open invitation as an entry of its own, with the token,
  // before anyone has accepted it.
  expect(pending).toEqual([
    expect.objectContaining({ status: "invited", token, expiresAt: expect.any(String) }),
  ]);
  // The invitation is a grant of the owner's accesses, listed there without its token.
  const grants = (await call(owner, "GET", "/api/grants")).body.grants;
  expect(grants).toContainEqual(
    expect.objectContaining({ id: pending[0].id, target_type: "sto_admin" }),
  );
  // Searches the whole list as text, so the token would be found in whichever field it appeared.
  expect(JSON.stringify(grants)).not.toContain(token);

  await control("account", { email: "second-admins@example.com", accept: token });
  const admin = tokenOf("second-admins@example.com");
  const [entry] = (await call(owner, "GET", `${base}/admins`)).body.admins;
  expect(entry).toMatchObject({ status: "active", email: "second-admins@example.com" });
  const report = `${base}/finance-report?from=2026-01-01&to=2026-01-31`;
  // The same admin token is refused here and accepted two lines later. The right to see finance is
  // therefore looked up on each request, and the admin needs no new token after the change.
  expect((await call(admin, "GET", report)).status).toBe(403);
  await call(owner, "PATCH", `${base}/admins/${entry.id}`, { canSeeFinance: true });
  expect((await call(admin, "GET", report)).status).toBe(200);
  expect((await call(admin, "GET", "/api/sto")).body.stos[0].canSeeFinance).toBe(true);

  const member = `${base}/members/${entry.id}`;
  // Removal takes effect at once for a token that was issued earlier: the admin's next request
  // gets a 403.
  expect((await call(owner, "DELETE", member)).status).toBe(204);
  expect((await call(admin, "GET", `${base}/admins`)).status).toBe(403);
  await call(owner, "POST", `${member}/hide`);
  // A hidden entry leaves the normal list and is only counted there; asking with hidden=1 returns
  // it, still marked as removed.
  expect((await call(owner, "GET", `${base}/admins`)).body).toEqual({ admins: [], hiddenCount: 1 });
  const hidden = (await call(owner, "GET", `${base}/admins?hidden=1`)).body.admins;
  expect(hidden).toEqual([expect.objectContaining({ status: "removed", hidden: true })]);
  await call(owner, "POST", `${member}/restore`);
  // A single restore is enough to let the admin in again with the old token, although the entry
  // had been both removed and hidden.
  expect((await call(admin, "GET", `${base}/admins`)).status).toBe(200);
});

it("deletes only an empty shop", async () => {
  const email = "owner-delete@example.com";
  const { stos } = await control("account", { email, shops: ["sto-1"] });
  const owner = tokenOf(email);
  // The shop copied from sto-1 is not empty, so it is refused with a conflict, while the shop
  // created just below has nothing in it and can go.
  const refused = await call(owner, "DELETE", `/api/sto/${stos[0]}`);
  expect(refused).toMatchObject({ status: 409, body: { error: "sto_not_empty" } });
  const { sto } = (await call(owner, "POST", "/api/sto", { name: "Empty" })).body;
  expect((await call(owner, "DELETE", `/api/sto/${sto.id}`)).status).toBe(204);
  // Only the copied shop is left: the refused delete kept it, and the accepted one removed the new
  // shop.
  expect((await call(owner, "GET", "/api/sto")).body.stos.map((s: Row) => s.id)).toEqual(stos);
});

describe("the finance report", () => {
  // Gives a day in UTC, counted in steps of 24 hours from now: day(0) is today and day(-365) the
  // same moment 365 days back.
  const day = (offset: number) =>
    new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

  it("refuses an unreadable or reversed period", async () => {
    const owner = tokenOf("owner@example.com");
    // The first period has the right form but starts on a day that does not exist, the second
    // start is no date at all, and the third ends before it begins. Each gives a 400, not the 422
    // used for a bad body.
    for (const query of [
      "from=2026-02-30&to=2026-03-01",
      "from=x&to=2026-01-01",
      "from=2026-02-02&to=2026-02-01",
    ])
      expect((await call(owner, "GET", `/api/sto/sto-1/finance-report?${query}`)).status).toBe(400);
  });

  it("sums a year of two currencies, with payouts by technician and lines without a cost", async () => {
    const owner = tokenOf("owner@example.com");
    const read = async (from: string, to: string) =>
      (await call(owner, "GET", `/api/sto/sto-1/finance-report?from=${from}&to=${to}`)).body.report;
    const year = await read(day(-365), day(0));
    // Sorted first, so the test does not depend on the order in which the report lists its
    // currencies.
    expect(year.currencies.map((c: Row) => c.currency).sort()).toEqual(["UAH", "USD"]);
    const uah = year.currencies.find((c: Row) => c.currency === "UAH");
    expect(typeof uah.revenue).toBe("string");
    // Amounts may come as text, which the subtraction turns into numbers. What is left to the
    // owner is revenue less parts and the technicians' share, and a precision of 1 allows a
    // difference below 0.05 for rounding.
    expect(Number(uah.ownerRemainder)).toBeCloseTo(
      Number(uah.revenue) - uah.partsCost - uah.masterShare,
      1,
    );
    expect(year.coverage.uncoveredCount).toBeGreaterThan(0);
    expect(year.coverage.items[0]).toMatchObject({
      orderId: expect.any(String),
      saleSums: expect.any(Array),
    });
    // The payouts also contain a row that belongs to no technician, with a null workerId and no
    // sums; code that reads byMaster has to expect it.
    expect(year.byMaster).toContainEqual(expect.objectContaining({ workerId: null, sums: [] }));
    const today = await read(day(0), day(0));
    // A period of one day must count fewer orders than the year around it, which shows that the
    // dates really narrow the report.
    expect(today.orderCount).toBeLessThan(year.orderCount);
  });
});
