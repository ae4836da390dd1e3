// The "Also found" block under a searchable list: the server's hits for the same query
// that the list itself does not show.
import { router } from "expo-router";
import { memo, useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useGlobalSearch as useGlobalSearchQuery } from "../account/query-hooks";
import { PRODUCT, isCarOwner } from "../frame/edition";
import { variant } from "../frame/runtime-config";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import {
  alsoFoundGroups,
  GLOBAL_SEARCH_DEBOUNCE_MS,
  sameFoundRow,
  type AlsoFoundExclude,
  type FoundGroup,
  type FoundRow,
} from "./also-found-model";
import { Plate } from "./plate";
import { Card, SectionLabel } from "./screen-kit";
import { globalSearchReady } from "./search-match";
import { font, text } from "./text-styles";

export {
  GLOBAL_SEARCH_DEBOUNCE_MS,
  GLOBAL_SEARCH_FRESH_MS,
  GLOBAL_SEARCH_KEY,
  globalSearchKey,
  globalSearchPath,
  reminderKey,
  type AlsoFoundExclude,
  type GlobalSearchResults,
} from "./also-found-model";

const NO_EXCLUDE: AlsoFoundExclude = {};

/** `value` once it has stayed unchanged for `ms`; starts equal to it. */
function useDebounced(value: string, ms: number): string {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

function useGlobalSearch(query: string, stoId: string | null | undefined) {
  const live = query.trim();
  const settled = useDebounced(live, GLOBAL_SEARCH_DEBOUNCE_MS);
  const tovi = isCarOwner();
  const scope = tovi ? PRODUCT.tovi : (stoId ?? "");
  // The live check hides the block at once when the text gets too short.
  const running = globalSearchReady(settled) && globalSearchReady(live) && scope !== "";
  const search = useGlobalSearchQuery(scope, settled, tovi ? null : stoId, running);
  return { results: running ? search.data : undefined, pending: settled !== live };
}

export type AlsoFoundProps = {
  query: string;
  /** The active shop; the repair-shop edition searches nothing without it. */
  stoId?: string | null;
  exclude?: AlsoFoundExclude;
};

// Under a list that redraws for every key: it draws again only when its own props change.
export const AlsoFound = memo(function AlsoFound({
  query,
  stoId,
  exclude = NO_EXCLUDE,
}: AlsoFoundProps) {
  const { results, pending } = useGlobalSearch(query, stoId);
  // While the next search waits for its pause, the hits stay as they were drawn: the list
  // beside them has already moved on, and measuring old hits against it would show rows of
  // neither query.
  const [held, setHeld] = useState(exclude);
  if (!pending && held !== exclude) setHeld(exclude);
  const groups = useMemo(
    () => (results ? alsoFoundGroups(results, held, variant) : []),
    [results, held],
  );
  if (groups.length === 0) return null;
  return (
    <View style={styles.block}>
      <View style={styles.divider}>
        <View style={styles.line} />
        <Text style={text.label}>{t("Also found")}</Text>
        <View style={styles.line} />
      </View>
      {groups.map((group) => (
        <Group key={group.kind} group={group} />
      ))}
    </View>
  );
});

function Group({ group }: { group: FoundGroup }) {
  return (
    <View style={styles.group}>
      <SectionLabel>{group.title}</SectionLabel>
      {group.rows.map((row) => (
        <FoundRowView key={row.key} row={row} />
      ))}
    </View>
  );
}

const FoundRowView = memo(
  function FoundRowView({ row }: { row: FoundRow }) {
    return (
      <Card onPress={() => router.push(row.href)}>
        <View style={styles.row}>
          {row.plate ? <Plate value={row.plate} small /> : null}
          <Text style={[text.body, styles.rowText]} numberOfLines={1}>
            {row.text}
          </Text>
          {row.side ? (
            <Text style={styles.side} numberOfLines={1} maxFontSizeMultiplier={1.2}>
              {row.side}
            </Text>
          ) : null}
        </View>
      </Card>
    );
  },
  (before, after) => sameFoundRow(before.row, after.row),
);

const styles = StyleSheet.create({
  block: { marginTop: spacing[4], gap: spacing[2] },
  divider: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  group: { gap: spacing[2] },
  row: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  rowText: { flex: 1, minWidth: 0 },
  side: { ...font("mono", 400), fontSize: 12, color: colors.mutedForeground },
});
