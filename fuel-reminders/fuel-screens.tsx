// The ways into the fill-up screens. The screens come with the fuel log; their routes show
// placeholders until then.
import { router } from "expo-router";

export function openFuelLog(vehicleId: string, logId?: string): void {
  router.push({
    pathname: "/fuel-log/[id]",
    params: logId ? { id: vehicleId, logId } : { id: vehicleId },
  });
}
