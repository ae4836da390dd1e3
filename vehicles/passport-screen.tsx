// A vehicle's specs. The car owner reads them as tiles, shares them (with a public link when
// the owner may edit) and edits all groups or one in place; a shop reads, without a single
// private value, what the owner shares with it. The owner's view, the shop's screen and the
// head's pieces have modules of their own; this is the route's screen and the owner's.
import { useState } from "react";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import { usePassport, useVehicle } from "../account/query-hooks";
import { isRepairShop } from "../frame/edition";
import { useIsTablet } from "../frame/form-factor";
import { vehicleHref } from "../frame/routes";
import { useHideTabBar } from "../frame/tab-bar-hiding";
import { t } from "../frame/translator";
import { LoadError, Loading, Screen } from "../kit/screen-kit";
import { vehicleName } from "../orders/vehicle-name";
import { PassportEditor } from "./passport-editor";
import { PassportHead } from "./passport-head";
import { SharedPassportScreen } from "./passport-shared-screen";
import { PassportView, type EditTarget } from "./passport-view";

export { HeadBtn, PassportHead, VinChip, type HeadBtnProps } from "./passport-head";
export { SharedPassportScreen } from "./passport-shared-screen";
export { PassportView, type EditTarget, type PassportViewProps } from "./passport-view";

// An unknown vehicle is the address's fault, not a fault of the server to report.
const isNotFound = (failure: unknown) => isApiError(failure) && failure.status === HTTP.NOT_FOUND;

// ---- The route's screen

export function VehiclePassportScreen({ id }: { id: string }) {
  return isRepairShop() ? <SharedPassportScreen id={id} /> : <ToviPassportScreen id={id} />;
}

// ---- The owner's screen

export function ToviPassportScreen({ id }: { id: string }) {
  const vehicle = useVehicle(id).data?.vehicle;
  const passportQ = usePassport(id);
  const [target, setTarget] = useState<EditTarget | null>(null);
  const [conflict, setConflict] = useState(false);
  const tablet = useIsTablet();
  useHideTabBar(target !== null);

  const name = vehicle ? vehicleName(vehicle) : "";
  const plate = vehicle?.plate ?? "";
  const headView = name || plate ? <PassportHead name={name} plate={plate} /> : undefined;
  const reply = passportQ.data;

  if (reply && target === null) {
    return (
      <PassportView
        vehicleId={id}
        reply={reply}
        head={{ name, plate, vin: vehicle?.vin ?? null }}
        headView={headView}
        stale={passportQ.isError}
        onEdit={setTarget}
      />
    );
  }
  return (
    <Screen back wide={tablet} title={t("Vehicle specs")} head={headView} backTo={vehicleHref(id)}>
      {reply ? (
        <PassportEditor
          vehicleId={id}
          stored={reply}
          group={target === "all" ? null : target}
          conflict={conflict}
          onConflict={() => setConflict(true)}
          onDone={() => {
            setConflict(false);
            setTarget(null);
          }}
        />
      ) : passportQ.isError ? (
        <LoadError
          error={passportQ.error}
          notFound={isNotFound(passportQ.error)}
          onRetry={() => void passportQ.refetch()}
        />
      ) : (
        <Loading />
      )}
    </Screen>
  );
}
