import { useEffect } from "react";

import { startFuelQueue } from "./fuel-queue";
import { startFuelWidgetSync } from "./fuel-widget-sync";

/**
 * Drawn while a car owner is signed in: each sign-in sends what the fill-up queue holds for the
 * account signed in, then brings the home-screen widget up to date. A host of the signed-in
 * screens, so a signed-out start loads no queue.
 */
export function FuelQueueStart() {
  useEffect(() => {
    startFuelQueue();
    startFuelWidgetSync();
  }, []);
  return null;
}
