// A vehicle's mileage: the tile row of the card, the way to the mileage screen, and the screen
// itself with the mileage form, the 12-month figures and every reading with its source. The
// history may hold thousands of readings, so its rows are a virtualised list under the form.
import { router } from "expo-router";
import { useCallback, useMemo } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useMileageHistory, useServiceSummary, useVehicle } from "../account/query-hooks";
import { mileageHref, vehicleHref } from "../frame/routes";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Icon } from "../kit/icon";
import { MiniTile, MiniTileRow } from "../kit/mini-tile";
import { QueryList } from "../kit/query-list";
import { LoadError, Loading, Screen, SectionLabel } from "../kit/screen-kit";
import { text } from "../kit/text-styles";
import { showToast } from "../kit/toast-store";
import { vehicleName } from "../orders/vehicle-name";
import { mileageRows, mileageYearTiles, type MileageRow, type MileageTile } from "./mileage-model";
import { OdometerForm } from "./odometer-form";

export {
  mileageCardTiles,
  mileageRows,
  mileageSourceLabel,
  mileageYearTiles,
  odometerStat,
  vehicleConditionView,
  type ConditionView,
  type MileageRow,
  type MileageTile,
} from "./mileage-model";

const ROW_TILES = 3;
// The reading is the longest figure of the row.
const ODOMETER_GROW = 1.5;

export function openMileage(vehicleId: string): void {
  router.push(mileageHref(vehicleId));
}

export type MileageTilesProps = {
  tiles: readonly MileageTile[];
  onPress?: () => void;
  editable?: boolean;
  testID?: string;
};

export function MileageTiles({ tiles, onPress, editable = false, testID }: MileageTilesProps) {
  if (tiles.length === 0) return null;
  return (
    <MiniTileRow count={tiles.length} testID={testID}>
      {tiles.slice(0, ROW_TILES).map((tile) => {
        const odometer = tile.key === "odometer";
        return (
          <MiniTile
            key={tile.key}
            label={tile.label}
            value={tile.value}
            sub={tile.sub}
            tone={tile.tone}
            a11y={`${tile.label}: ${tile.value}${tile.sub ? `, ${tile.sub}` : ""}`}
            onPress={onPress}
            grow={odometer ? ODOMETER_GROW : 1}
            labelRight={
              odometer && editable ? (
                <Icon
                  name="pencil"
                  size={12}
                  color={tile.tone === "signal" ? colors.signal : colors.mutedForeground}
                />
              ) : null
            }
          />
        );
      })}
    </MiniTileRow>
  );
}

// ---- The screen

const keyOf = (row: MileageRow) => row.key;

function ReadingRow({ row }: { row: MileageRow }) {
  return (
    <View
      style={[styles.row, row.first && styles.firstRow, row.last && styles.lastRow]}
      testID="mileage-row"
    >
      <View style={[styles.rowBody, !row.counted && styles.notCounted]}>
        <View style={styles.rowText}>
          <Text style={text.bodyMedium}>{row.date}</Text>
          <Text style={text.muted}>{row.meta}</Text>
        </View>
        <Text style={text.readout}>{row.value}</Text>
      </View>
    </View>
  );
}

const renderRow = (row: MileageRow) => <ReadingRow row={row} />;

export function MileageScreen({ id }: { id: string }) {
  const vq = useVehicle(id);
  const sq = useServiceSummary(id);
  const hq = useMileageHistory(id);
  const vehicle = vq.data?.vehicle;
  const history = hq.data;
  const unit = vehicle?.odometer_unit;
  const rows = useMemo(() => mileageRows(history, unit), [history, unit]);
  const tiles = useMemo(() => mileageYearTiles(sq.data), [sq.data]);

  const { refetch: vehicleAgain } = vq;
  const { refetch: summaryAgain } = sq;
  const { refetch: historyAgain } = hq;
  const refreshAll = useCallback(() => {
    void vehicleAgain();
    void summaryAgain();
    void historyAgain();
  }, [vehicleAgain, summaryAgain, historyAgain]);
  const saved = useCallback(() => showToast(t("Saved")), []);

  const body = () => {
    if (!vehicle) {
      return vq.isError ? (
        <LoadError error={vq.error} onRetry={() => void vq.refetch()} />
      ) : (
        <Loading />
      );
    }
    const header = (
      <View style={styles.header}>
        {vehicle.access_source === "grant" ? null : (
          <OdometerForm vehicle={vehicle} onDone={saved} inline />
        )}
        <MileageTiles tiles={tiles} testID="mileage-year" />
        {rows.length > 0 ? <SectionLabel>{t("Mileage history")}</SectionLabel> : null}
      </View>
    );
    // Saved readings under a failed refresh show with the banner; without any, the failure.
    const failedWithout = hq.isError && history === undefined;
    return (
      <QueryList
        q={{
          isError: hq.isError && history !== undefined,
          error: hq.error,
          isRefetching: vq.isRefetching || sq.isRefetching || hq.isRefetching,
          refetch: refreshAll,
        }}
        items={rows}
        renderItem={renderRow}
        keyOf={keyOf}
        header={header}
        footer={
          failedWithout ? (
            <LoadError error={hq.error} onRetry={() => void historyAgain()} />
          ) : undefined
        }
        rowGap={false}
      />
    );
  };
  return (
    <Screen
      title={t("Mileage")}
      subtitle={vehicle ? vehicle.plate || vehicleName(vehicle) || undefined : undefined}
      back
      backTo={vehicleHref(id)}
    >
      {body()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing[3] },
  row: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: spacing[3],
  },
  firstRow: { borderTopLeftRadius: radii.lg, borderTopRightRadius: radii.lg },
  lastRow: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomLeftRadius: radii.lg,
    borderBottomRightRadius: radii.lg,
  },
  rowBody: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[3],
    minHeight: 56,
    paddingVertical: spacing[2],
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
  notCounted: { opacity: 0.5 },
});
