// Records of a shop's order start for the tests of the create sheet, flow and screens.
import type { QueryClient } from "@tanstack/react-query";
import { waitFor } from "@testing-library/react-native";

import type { Party } from "../customers/records";
import type { CreateFlow } from "../history/create-flow-model";
import type { Vehicle } from "../vehicles/vehicle-record";

export function partyOf(over: Partial<Party> & { id: string; name: string }): Party {
  return { phone: null, address: null, email: null, note: null, ...over };
}

export function vehicleOf(over: Partial<Vehicle> & { id: string }): Vehicle {
  return {
    plate: null,
    vin: null,
    make: null,
    model: null,
    year: null,
    odometer_last: null,
    odometer_unit: "km",
    odometer_updated_at: null,
    client_party_id: null,
    access_source: null,
    access_sto_name: null,
    ...over,
  };
}

export function createFlowOf(over: Partial<CreateFlow> = {}): CreateFlow {
  return { kind: "order", step: "search", party: null, vehicle: null, ...over };
}

/** Until a query of the key has answered and nothing else is loading. */
export const loaded = (client: QueryClient, queryKey: readonly unknown[]) =>
  waitFor(
    () => {
      const queries = client.getQueryCache().findAll({ queryKey });
      expect(queries.some((query) => query.state.status !== "pending")).toBe(true);
      expect(client.isFetching()).toBe(0);
    },
    { timeout: 5000 },
  );
