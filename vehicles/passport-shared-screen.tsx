// The shop's view of a vehicle's specs: what the owner shares with it, read only and without
// a single private value, whatever the server sent.
import type { ReactNode } from "react";
import { ScrollView, StyleSheet, Text } from "react-native";

import { useSharedPassport, useVehicle } from "../account/query-hooks";
import { useIsTablet } from "../frame/form-factor";
import { vehicleHref } from "../frame/routes";
import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { LoadError, Loading, Screen } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import { VinChip } from "./passport-head";
import { toSharedPassport, type SharedPassport } from "./passport-record";
import { PassportTiles, hasAnyTile, type PassportTilesProps } from "./passport-tiles";

/**
 * Narrows `linked` to the literal `true`, so the check below can tell the two answers apart. The
 * passport and the tires stay optional even then, and the screen has to cope without them.
 */
type Shared = Pick<SharedPassport, "passport" | "tires"> & { linked: true };

/**
 * Compares strictly with `true`, so a missing answer or any other value of `linked` counts as not
 * linked.
 */
const isLinked = (answer: SharedPassport | { linked: false } | undefined): answer is Shared =>
  answer?.linked === true;

/**
 * A function, so the text is translated when it is drawn and not once on import.
 */
const NOT_FILLED = () => t("The owner hasn't filled in the vehicle specs yet.");

export function SharedPassportScreen({ id }: { id: string }) {
  const tablet = useIsTablet();
  const vehicle = useVehicle(id).data?.vehicle;
  const sharedQ = useSharedPassport(id);
  const answer = sharedQ.data;
  const vin = vehicle?.vin ?? "";
  // Empty parts are dropped before joining, so a vehicle without a plate shows its name with no
  // stray dot.
  const subtitle = vehicle ? [vehicle.plate, vehicleName(vehicle)].filter(Boolean).join(" · ") : "";

  let body: ReactNode;
  // Data is tested before the error: if a later refetch fails while an answer is held, the specs
  // stay on screen. The vehicle's own query is not waited for; it fills only the subtitle and the
  // VIN.
  if (!answer) {
    body = sharedQ.isError ? (
      <LoadError error={sharedQ.error} onRetry={() => void sharedQ.refetch()} />
    ) : (
      <Loading />
    );
  } else if (!isLinked(answer)) {
    body = <Text style={[text.muted, styles.notShared]}>{NOT_FILLED()}</Text>;
  } else {
    const shared = answer.tires ?? [];
    // Built before drawing because `hasAnyTile` judges the same props that the tiles get. No
    // `onEditGroup` is passed, so there is nothing to edit. The index as key keeps two identical
    // sets apart. An age of 0 still gives a stat, while null gives none.
    const tiles: PassportTilesProps = {
      // Whatever the server sent, a shop sees the projection alone.
      passport: toSharedPassport(answer.passport),
      mounted: shared.map((set, i) => ({
        key: String(i),
        label: null,
        season: set.season,
        brandModel: set.brandModel,
        size: set.size,
        onRims: set.onRims,
        stats:
          typeof set.ageYears === "number"
            ? [{ key: "age", label: t("Age"), value: t("{n} yr", { n: set.ageYears }) }]
            : [],
        hints: [],
      })),
      hasSets: shared.length > 0,
      shared: true,
      tablet,
    };
    // On a phone the VIN stands here in full, on a tablet in the header, never in both. A linked
    // but empty passport keeps the hint and adds the not-filled text below it.
    body = (
      <ScrollView contentContainerStyle={styles.body} testID="shared-passport">
        {!tablet && vin ? <VinChip vin={vin} full /> : null}
        <Text style={text.muted}>{t("Shared by the owner from {tovi}. Read only.")}</Text>
        {hasAnyTile(tiles) ? (
          <PassportTiles {...tiles} />
        ) : (
          <Text style={text.muted}>{NOT_FILLED()}</Text>
        )}
      </ScrollView>
    );
  }
  // One frame serves all the states, so the title and the way back are there while loading and
  // after a failure too.
  return (
    <Screen
      back
      wide={tablet}
      title={t("Vehicle specs from the owner")}
      subtitle={subtitle || undefined}
      right={tablet && vin ? <VinChip vin={vin} /> : undefined}
      backTo={vehicleHref(id)}
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing[4], gap: spacing[3], paddingBottom: spacing[8] },
  notShared: { padding: spacing[6], textAlign: "center" },
});
