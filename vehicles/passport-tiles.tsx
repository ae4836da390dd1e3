// The passport as cards, one per group of specs: stacked on a phone, in up to four balanced
// columns on a tablet, placed by estimated heights until the tiles have been measured. The
// owner's view carries the tire sets, the oil state and their links; a shop's view of the
// shared specs is read only and shows nothing private.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { bulbRows, filterRows, fluidRows, wiperRows } from "./passport-form";
import { SRow, Tile } from "./passport-tile-parts";
import { BulbsTile, FILTER_GLYPHS, TankTile, WipersTile, fluidColor } from "./passport-tile-specs";
import { OilTile, PressureTile, TiresTile } from "./passport-tile-views";
import {
  HEIGHT_BATCH_MS,
  customRows,
  mergeHeights,
  placeTiles,
  showsPrivateLegend,
  tileColumns,
  tileFacts,
  tilePlan,
  type Heights,
  type PassportTilesProps,
  type PressureMode,
  type TileKey,
} from "./passport-tiles-model";
import { PrivateLegend, PrivateMark } from "./private-marks";

export { Chip, LinkBtn, SRow, SeasonBadge, Tile } from "./passport-tile-parts";
export { BulbsTile, TankTile, WipersTile } from "./passport-tile-specs";
export { OilTile, PressureTile, TiresTile } from "./passport-tile-views";
export { tileColumns } from "./passport-tiles-model";
export type { MountedSetView, PassportTilesProps, SpareSetView } from "./passport-tiles-model";

/**
 * `est` is the height assumed until the tile is measured. `key` names the tile for React and also
 * files its measured height, so it must be unique within a list.
 */
export type TileEntry = { key: string; est: number; node: ReactNode };

const GAP = spacing[3];

// ---- Building the tiles

export function buildTiles(
  props: PassportTilesProps,
  mode: PressureMode,
  setMode: (mode: PressureMode) => void,
): TileEntry[] {
  const { passport, onEditGroup } = props;
  // Storage, spare sets and the oil summary reach their tiles from these facts and not straight
  // from the props. That matters in the shared view, where the first two must not appear.
  const facts = tileFacts(props);
  // Without `onEditGroup` the result is undefined and not an empty function, so a tile can tell
  // that it is not pressable.
  const press = (key: string) => (onEditGroup ? () => onEditGroup(key) : undefined);
  const nodeOf = (key: TileKey): ReactNode => {
    const onPress = press(key);
    switch (key) {
      case "pressure":
        return <PressureTile p={passport} mode={mode} setMode={setMode} onPress={onPress} />;
      case "tires":
        return (
          <TiresTile p={props} spare={facts.spare} storage={facts.storage} onPress={onPress} />
        );
      case "oil":
        return <OilTile p={props} summary={facts.oilStatus} onPress={onPress} />;
      case "fluids":
        return (
          <Tile icon="drop" title={t("Fluids")} onPress={onPress}>
            {fluidRows(passport).map((row) => (
              <SRow
                key={row.key}
                icon="dropf"
                iconColor={fluidColor(row.key)}
                label={row.label}
                value={row.value}
              />
            ))}
          </Tile>
        );
      case "filters":
        return (
          <Tile icon="f_air" title={t("Filters")} onPress={onPress}>
            {filterRows(passport).map((row) => (
              <SRow
                key={row.key}
                icon={FILTER_GLYPHS[row.key]}
                label={row.label}
                value={row.value}
              />
            ))}
          </Tile>
        );
      case "bulbs":
        return <BulbsTile rows={bulbRows(passport)} onPress={onPress} />;
      case "wipers":
        return <WipersTile rows={wiperRows(passport)} onPress={onPress} />;
      case "other":
        return <TankTile other={passport?.other} onPress={onPress} />;
      case "custom":
        // The index serves as the key because own rows carry no id and two of them may have the
        // same label.
        return (
          <Tile icon="doc" title={t("My notes")} right={<PrivateMark />} onPress={onPress}>
            {customRows(passport).map((row, index) => (
              <SRow key={index} label={row.label} value={row.value} mono={false} />
            ))}
          </Tile>
        );
    }
  };
  // The plan alone decides which tiles exist, in what order and with what estimate; `nodeOf` runs
  // only for the keys it lists.
  return tilePlan(props).map(({ key, est }) => ({ key, est, node: nodeOf(key) }));
}

const noMode = () => undefined;

/**
 * Goes through the same build as the drawing, so the two cannot disagree. The mode passed is of no
 * matter, since `tilePlan` sees the props only.
 */
export function hasAnyTile(props: PassportTilesProps): boolean {
  return buildTiles(props, "normal", noMode).length > 0;
}

// ---- The grid

/** Heights reported within one 16 ms batch land together, and only when one moved past 1 point. */
function useMeasuredHeights(): [Heights, (key: string, height: number) => void] {
  const [heights, setHeights] = useState<Heights>({});
  // Kept in a ref so that collecting heights causes no render; only the finished batch may do
  // that.
  const batch = useRef<Record<string, number>>({});
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A timer left running after unmount would set state on a grid that is gone.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const report = useCallback((key: string, height: number) => {
    // A second report for the same tile within the batch replaces the first, so the latest height
    // counts.
    batch.current[key] = height;
    // The first report starts the clock and later ones join it. Restarting the timer each time
    // would let steady reports put the update off without end.
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      // The batch is taken out before the ref is emptied, because React may run the updater below
      // later, when the ref already holds the next batch.
      const taken = batch.current;
      batch.current = {};
      // When no height moved enough, the same object is returned and React has nothing to update.
      // This also stops a loop of layout, store and layout again.
      setHeights((stored) => mergeHeights(stored, taken) ?? stored);
    }, HEIGHT_BATCH_MS);
  }, []);
  return [heights, report];
}

export function TileGrid({ tiles, tablet }: { tiles: TileEntry[]; tablet: boolean }) {
  const s = styles;
  const { fontScale } = useWindowDimensions();
  // At 0 the grid draws one column, and the first layout event brings the real width.
  const [width, setWidth] = useState(0);
  const [heights, report] = useMeasuredHeights();
  const count = tileColumns(width, tablet, fontScale);
  // Each column is a list of indexes into `tiles`, so both must come from the same render; `tiles`
  // among the dependencies ensures that.
  const columns = useMemo(() => placeTiles(tiles, heights, count), [tiles, heights, count]);
  // True when there is more than one column. With one, heights cannot affect the placement and are
  // not collected.
  const measured = count > 1;
  return (
    <View
      testID="tile-grid"
      style={measured ? s.gridColumns : s.column}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
    >
      {columns.map((column, c) => (
        <View key={c} style={measured ? s.gridColumn : s.column} testID="tile-column">
          {column.map((index) => {
            const tile = tiles[index]!;
            return (
              <View
                key={tile.key}
                testID={`tile-${tile.key}`}
                onLayout={
                  measured
                    ? (event) => report(tile.key, event.nativeEvent.layout.height)
                    : undefined
                }
              >
                {tile.node}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

export function PassportTiles(props: PassportTilesProps) {
  // The mode is held above the grid because a tile that changes column gets a new parent and is
  // mounted anew, which would reset any state of its own.
  const [mode, setMode] = useState<PressureMode>("normal");
  const tiles = useMemo(() => buildTiles(props, mode, setMode), [props, mode]);
  return (
    <View style={styles.column}>
      <TileGrid tiles={tiles} tablet={props.tablet} />
      {showsPrivateLegend(props) ? <PrivateLegend /> : null}
    </View>
  );
}

// ---- Styles

const styles = StyleSheet.create({
  column: { gap: GAP },
  gridColumns: { flexDirection: "row", alignItems: "flex-start", gap: GAP },
  gridColumn: { flex: 1, minWidth: 0, gap: GAP },
});
