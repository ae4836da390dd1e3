// A vehicle's mileage on the card: the tile row and the way to the mileage screen. The screen
// itself comes with the rest of the mileage history; its route shows a placeholder until then.
import { router } from "expo-router";

import { mileageHref } from "../frame/routes";
import { colors } from "../frame/theme-tokens";
import { Icon } from "../kit/icon";
import { MiniTile, MiniTileRow } from "../kit/mini-tile";
import type { MileageTile } from "./mileage-model";

export {
  mileageCardTiles,
  odometerStat,
  vehicleConditionView,
  type ConditionView,
  type MileageTile,
} from "./mileage-model";

const ROW_TILES = 3;
// The mileage screen is still to come: until it edits there, the tile shows no edit mark.
const EDITS_ON_SCREEN = false;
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
              odometer && editable && EDITS_ON_SCREEN ? (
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
