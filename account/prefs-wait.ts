// A signed-in start draws its screens once, in the account's language and formats and with
// the data its first screen reads: screens drawn before the account's settings are in would
// be built again when they land, and rows that land after the screen draw it a second time.
import { useIsRestoring } from "@tanstack/react-query";
import { useEffect, useState } from "react";

import { createStore, useStore } from "../frame/create-store";
import { useSettings } from "./account-queries";
import { useAuthState } from "./session";

/** How long a start waits for the account's settings and its first reads before it draws. */
export const PREFS_WAIT_MS = 2000;

// Reads asked ahead for the first screen and still under way.
const startReads = createStore(0);

/** A read asked ahead for the first screen: a start still waiting also waits for it. */
export function awaitOnStart(read: Promise<unknown>): void {
  startReads.set(startReads.get() + 1);
  const done = () => startReads.set(startReads.get() - 1);
  read.then(done, done);
}

/**
 * True while a start that found a session still waits for the account's settings (the device
 * copy being read back, or the first answer on its way), for a read of `awaitOnStart`, or
 * while the caller holds it (`held`: the screens' script is not in yet). A
 * failed or paused read (offline), or a wait longer than `PREFS_WAIT_MS`, waits no more; nor
 * does anything after the start (a sign-in from the login screen draws at once, as before).
 */
export function useStartWaitsForPrefs(held = false): boolean {
  const { status } = useAuthState();
  const restoring = useIsRestoring();
  const { data, status: readStatus, fetchStatus } = useSettings();
  const reads = useStore(startReads);
  const [over, setOver] = useState(false);
  const known =
    data !== undefined || (!restoring && (readStatus === "error" || fetchStatus !== "fetching"));
  const waiting = !over && status === "signedIn" && (held || !known || reads > 0);
  // Once the start has drawn, nothing waits again.
  if (!over && status !== "loading" && !waiting) setOver(true);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setOver(true), PREFS_WAIT_MS);
    return () => clearTimeout(timer);
  }, [waiting]);
  return waiting;
}
