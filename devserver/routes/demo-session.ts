// The demo server's record of a running demo: an idle countdown that activity restarts,
// under a hard limit counted from the demo's start; reset starts it over with a fresh pair.
import { error, type Reply, type Request, type Route } from "../server";
import type { State } from "../state";

export const DEMO_IDLE_MINUTES = 7 * 1440;
export const DEMO_HARD_LIMIT_MS = 30 * 86_400_000;
const MINUTE_MS = 60_000;

/** Milliseconds since the epoch; a test moves them to bring a demo near its end. */
export type DemoClock = { activeAt: number; hardExpiresAt: number };

// Kept beside each server's state, so a reset of the stand-in starts every demo afresh.
const clocks = new WeakMap<State, Map<string, DemoClock>>();

function clocksOf(state: State): Map<string, DemoClock> {
  let known = clocks.get(state);
  if (!known) {
    known = new Map();
    clocks.set(state, known);
  }
  return known;
}

const freshClock = (now: number): DemoClock => ({
  activeAt: now,
  hardExpiresAt: now + DEMO_HARD_LIMIT_MS,
});

/** The account's demo clock, started by the first look at it. */
export function demoClockOf(state: State, accountId: string): DemoClock {
  const known = clocksOf(state);
  let clock = known.get(accountId);
  if (!clock) {
    clock = freshClock(Date.now());
    known.set(accountId, clock);
  }
  return clock;
}

/** The demo is over: its countdown ran out a minute ago. */
export function expireDemo(state: State, accountId: string): void {
  const clock = demoClockOf(state, accountId);
  clock.activeAt = Date.now() - DEMO_IDLE_MINUTES * MINUTE_MS - MINUTE_MS;
}

const expiresAt = (clock: DemoClock) =>
  Math.min(clock.activeAt + DEMO_IDLE_MINUTES * MINUTE_MS, clock.hardExpiresAt);

const demoExpired = () => error(401, "demo_expired", "The demo has ended");

/** Every call of a demo that is over is refused, as its data is gone. */
export function demoEndedReply(state: State, accountId: string | null): Reply | null {
  if (state.kind !== "demo" || !accountId) return null;
  const clock = clocksOf(state).get(accountId);
  return clock && expiresAt(clock) <= Date.now() ? demoExpired() : null;
}

const record = (clock: DemoClock) => ({
  expiresAt: new Date(expiresAt(clock)).toISOString(),
  hardExpiresAt: new Date(clock.hardExpiresAt).toISOString(),
  idleMinutes: DEMO_IDLE_MINUTES,
  cappedByHardLimit: expiresAt(clock) >= clock.hardExpiresAt,
});

const bearer = (req: Request) => /^Bearer (.+)$/.exec(req.headers.authorization ?? "")?.[1] ?? "";

type Live = { clock: DemoClock; accountId: string };

/** The caller's running demo, or the reply that refuses the call. */
function liveDemo(req: Request): Live | Reply {
  if (req.state.kind !== "demo") return error(404, "not_found", "Not found");
  const accountId = req.accountId ?? "";
  const clock = demoClockOf(req.state, accountId);
  if (expiresAt(clock) > Date.now()) return { clock, accountId };
  // Its data is gone for good: the clock stays run out, and a new demo is a new account.
  return demoExpired();
}

const route = (
  method: string,
  path: string,
  handle: (req: Request, live: Live) => Reply,
): Route => ({
  method,
  path: `/api/demo-session${path}`,
  handle: (req) => {
    const live = liveDemo(req);
    return "status" in live ? live : handle(req, live);
  },
});

export const demoSessionRoutes: Route[] = [
  route("GET", "", (_req, { clock }) => ({ status: 200, body: record(clock) })),
  route("POST", "/extend", (_req, { clock }) => {
    clock.activeAt = Date.now();
    return { status: 200, body: record(clock) };
  }),
  route("POST", "/reset", ({ state }, { accountId }) => {
    const clock = freshClock(Date.now());
    clocksOf(state).set(accountId, clock);
    const tokens = state.issueTokens(accountId);
    return {
      status: 200,
      body: {
        access_token: tokens.accessToken,
        refresh_token: tokens.refreshToken,
        expires_in: tokens.expiresIn,
        token_type: "Bearer",
        demo: record(clock),
      },
    };
  }),
  // The data goes at once, and with it the token that asked.
  route("POST", "/end", (req, { accountId }) => {
    expireDemo(req.state, accountId);
    req.state.accessTokens.delete(bearer(req));
    return { status: 204 };
  }),
];
