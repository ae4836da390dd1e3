// The repair shop's call list: every reminder on the active shop's orders as the server lists
// them, sorted into tabs with counts, searched, and worked row by row (call, open the vehicle,
// snooze, a shop note, share, stop reminding).
import { router } from "expo-router";
import { memo, useCallback, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { PushInvite } from "../account/push-invite";
import { useSto, useStoReminders } from "../account/query-hooks";
import { NoStoCreate } from "../customers/first-shop";
import { fmtDate, fmtDayTime } from "../frame/region-formats";
import { vehicleHref } from "../frame/routes";
import { onTabRetap } from "../frame/tab-retap";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { fmtDistance } from "../frame/units";
import { callPhone, dismissReminder, orderOf, shareReminder } from "../history/entry-actions";
import { formatOdometer } from "../history/odometer";
import { AlsoFound } from "../kit/also-found";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { metaLine } from "../kit/meta-line";
import { Plate } from "../kit/plate";
import { QueryList } from "../kit/query-list";
import { RowActions, RowActionsHint, type RowAction } from "../kit/row-actions";
import { SearchField } from "../kit/screen-kit";
import { foldReminder } from "../kit/search-match";
import { text } from "../kit/text-styles";
import { FilterBar } from "../orders/order-filter-bar";
import { vehicleName } from "../orders/vehicle-name";
import { localIsoDate, reminderWeekEnd } from "./reminder-dates";
import type { ReminderTarget, StoReminder } from "./reminder-records";
import { openCommentSheet, openSnoozeSheet } from "./reminder-sheet-store";
import { snoozedNow } from "./reminder-state-rules";
import { cancelSnooze } from "./reminder-writes";
import {
  defaultStoTab,
  mileageGap,
  rowsOfStoTab,
  searchStoReminders,
  stoEmptyText,
  stoTabCounts,
  tabbedStoReminders,
  visibleStoTabs,
  type StoReminderTabKey,
  type TabbedStoReminder,
} from "./reminders-model";

/**
 * Rows pass through memoized steps: the server's list is sorted into tabs, searched, counted, and
 * cut down to the shown tab. Searching comes before counting, so the counts and the default tab
 * describe the matches, not the whole list.
 */
export function StoReminders() {
  const { sto, q: stoQ } = useSto();
  const stoId = sto?.id ?? null;
  const q = useStoReminders(stoId);
  const [search, setSearch] = useState("");
  // `null` means that the user has not picked a tab, and the shown tab then follows the default as
  // the search changes it. A picked tab stays put even when its matches run out.
  const [chosen, setChosen] = useState<StoReminderTabKey | null>(null);

  const served = q.data?.reminders;
  // The day is read when the rows arrive: a list open past midnight moves on its next refetch.
  const tabbed = useMemo(
    () =>
      served ? tabbedStoReminders(served, localIsoDate(new Date()), reminderWeekEnd()) : undefined,
    [served],
  );
  const rows = useMemo(
    () => (tabbed ? searchStoReminders(tabbed, search) : undefined),
    [tabbed, search],
  );
  const counts = useMemo(() => (rows ? stoTabCounts(rows) : null), [rows]);
  // Until the rows arrive there are no counts to choose by, so All stands in.
  const byDefault = counts ? defaultStoTab(counts) : "all";
  const shown = chosen ?? byDefault;
  const listed = useMemo(() => (rows ? rowsOfStoTab(rows, shown) : undefined), [rows, shown]);
  // The keys cover the matches of every tab, not just the shown one. With `listed` here instead, a
  // match under another tab would be missing from the set given to `AlsoFound`. While loading, the
  // set is empty.
  const exclude = useMemo(() => ({ reminders: new Set(rows?.map((row) => row.key)) }), [rows]);
  // The shown tab is passed along with the counts because it also bears on which tabs are offered.
  // Until there are counts the filter gets no sections.
  const sections = useMemo(
    () =>
      counts
        ? [
            {
              options: visibleStoTabs(counts, shown).map((tab) => ({
                key: tab.key,
                label: tab.label(),
                count: counts[tab.key],
              })),
            },
          ]
        : [],
    [counts, shown],
  );
  // Choosing the default tab lets the shown tab follow the default again.
  const choose = useCallback(
    (key: string) => setChosen(key === byDefault ? null : (key as StoReminderTabKey)),
    [byDefault],
  );
  // The empty dependency list keeps one function for the life of the screen, so the list does not
  // see a new `searchFold` on every render.
  const fold = useCallback((row: TabbedStoReminder) => foldReminder(row.reminder), []);

  // This return has to stay below the hooks, which React needs in the same order on every render.
  // Testing `stoQ.data` keeps the first-shop screen from flashing up while the shops are still
  // loading.
  if (stoQ.data && !sto) return <NoStoCreate />;

  // True only when the shops could not be loaded and no earlier answer is at hand. Without a shop
  // the reminders query has nothing to ask for, so the list below is given the shops query and its
  // error instead.
  const shopsFailed = stoQ.isError && stoQ.data === undefined;
  // The search field depends on the served list, not on the matches: a search that finds nothing
  // must keep the field, or the user could not clear it. An account with no reminders gets no
  // field.
  const header =
    served && listed ? (
      <View style={styles.header}>
        {served.length > 0 ? (
          <SearchField
            value={search}
            onChange={setSearch}
            placeholder={t("Search: plate, VIN, make, customer…")}
          />
        ) : null}
        <FilterBar sections={sections} value={shown} byDefault={byDefault} onChange={choose} />
        <RowActionsHint rows={listed.length} />
      </View>
    ) : undefined;
  return (
    <View style={styles.fill} testID="sto-reminders">
      <PushInvite reason="reminders" style={styles.invite} />
      <QueryList
        q={shopsFailed ? stoQ : q}
        items={shopsFailed ? undefined : listed}
        renderItem={renderRow}
        keyOf={keyOf}
        empty={stoEmptyText(search, shown)}
        header={header}
        stickyHeader
        footer={<AlsoFound query={search} stoId={stoId} exclude={exclude} />}
        onTabRetap={onTabRetap}
        searchFold={fold}
      />
    </View>
  );
}

/**
 * Kept outside the component so that the list receives the same two functions on every render.
 */
const keyOf = (row: TabbedStoReminder) => row.key;
const renderRow = (row: TabbedStoReminder) => <StoReminderRow row={row} />;

/** The sheets' subtitle: the plate and the text, each when there is one. */
const sheetTitle = (r: StoReminder) =>
  [r.plate?.trim(), r.text?.trim()].filter(Boolean).join(" · ");

/**
 * Builds the row's menu in the order shown, leaving out what does not apply: no Call without a
 * phone, no Cancel snooze unless a snooze is running. Call takes the right swipe and Stop
 * reminding the left, so a row without a phone has no right swipe.
 */
function rowActions(r: StoReminder, snoozed: boolean): RowAction[] {
  // A reminder has no id of its own here; it is addressed by its order and its position among that
  // order's reminders.
  const target: ReminderTarget = { orderId: r.order_id, index: r.reminder_index };
  const title = sheetTitle(r);
  // A phone made only of spaces becomes empty and counts as none.
  const phone = r.client_phone?.trim();
  const actions: (RowAction | false)[] = [
    Boolean(phone) && {
      id: "call",
      label: t("Call"),
      icon: "phone",
      tone: "primary",
      swipe: "right",
      // `Boolean(phone)` does not narrow the type, hence the `!`; the action exists only when the
      // phone is not empty.
      run: () => void callPhone(phone!),
    },
    {
      id: "open",
      label: t("Open"),
      icon: "car",
      run: () => router.push(vehicleHref(r.vehicle_id)),
    },
    {
      id: "snooze",
      label: t("Snooze"),
      icon: "clock",
      // The sheet gets the current snooze along with its title, since it is opened through a store
      // and does not see the row.
      run: () => openSnoozeSheet(target, { title, snoozedUntil: r.snoozed_until }),
    },
    snoozed && {
      id: "unsnooze",
      label: t("Cancel snooze"),
      icon: "bell",
      run: () => void cancelSnooze(target, r.snoozed_until),
    },
    {
      id: "comment",
      label: t("Comment"),
      icon: "note",
      run: () => openCommentSheet(target, { title, comment: r.comment }),
    },
    {
      id: "share",
      label: t("Share"),
      icon: "share",
      run: () =>
        void shareReminder(
          { text: r.text ?? "", date: r.date, odometer: r.odometer },
          { plate: r.plate, make: r.make, model: r.model, odometer_unit: r.odometer_unit },
        ),
    },
    {
      id: "dismiss",
      label: t("Don't remind again"),
      short: t("Stop reminding"),
      icon: "bellOff",
      swipe: "left",
      run: () => void stopReminding(r),
    },
  ];
  // The type predicate tells the compiler that the `false` entries are gone.
  return actions.filter((action): action is RowAction => action !== false);
}

async function stopReminding(r: StoReminder): Promise<void> {
  // `orderOf` tells the user itself when the order cannot be loaded.
  const order = await orderOf(r.vehicle_id, r.order_id);
  // Dismissing works on the full order, which the list row does not carry, so it has to be loaded
  // first. If that fails, nothing is written.
  if (order) await dismissReminder(order, r.vehicle_id, r.reminder_index);
}

/** The due line: the day (or the forecast day) and the mileage with what is left or over. */
function dueLine(r: StoReminder): string {
  // A set date wins over a forecast one, and the forecast is marked with `≈` so that it does not
  // read as a promise. With neither, the line has no day.
  const day = r.date ? fmtDate(r.date) : r.forecast_date ? `≈ ${fmtDate(r.forecast_date)}` : null;
  let mileage: string | null = null;
  // Testing the type rather than truthiness keeps a mileage of 0, while `null` is left out.
  if (typeof r.odometer === "number") {
    // The gap holds either `left` or `over`, or is missing when none can be told. A reminder at
    // 120500 with a last reading of 120000 has 500 left and reads "(500 km left)".
    const gap = mileageGap(r);
    const told = !gap
      ? ""
      : "left" in gap
        ? ` ${t("({distance} left)", { distance: fmtDistance(gap.left, r.odometer_unit) })}`
        : ` ${t("({distance} over)", { distance: fmtDistance(gap.over, r.odometer_unit) })}`;
    // `told` brings its own leading space, so a mileage without a gap ends cleanly.
    mileage = `${formatOdometer(r.odometer, r.odometer_unit)}${told}`;
  }
  return metaLine([day, mileage]);
}

/**
 * `memo` skips the render while the same `row` object is passed, so a changed reminder has to
 * arrive as a new object; a mutated one would not be redrawn.
 */
export const StoReminderRow = memo(function StoReminderRow({ row }: { row: TabbedStoReminder }) {
  const { reminder: r, tab } = row;
  // The snooze is judged at render and decides the Cancel snooze action, whereas `tab`, set when
  // the rows arrived, decides the clock icon and the "Snoozed until" line.
  const snoozed = snoozedNow({ snoozedUntil: r.snoozed_until });
  const actions = useMemo(() => rowActions(r, snoozed), [r, snoozed]);
  const overdue = tab === "overdue";
  const name = vehicleName(r) || t("Vehicle");
  const due = dueLine(r);
  const customer = metaLine([r.client_name, r.client_phone]);
  const note = r.comment?.trim();
  // The snooze line cuts `snoozed_until` to its first ten characters, so a value like
  // `2025-06-11T09:00` is formatted as the day `2025-06-11`.
  return (
    <RowActions actions={actions} title={r.text?.trim() || t("Reminder")}>
      <Card accent={overdue} onPress={() => router.push(vehicleHref(r.vehicle_id))}>
        <View style={styles.body}>
          <View style={styles.line}>
            {r.plate ? <Plate value={r.plate} small /> : null}
            <Text style={[text.strong, styles.grow]} numberOfLines={1}>
              {name}
            </Text>
          </View>
          {r.text ? (
            <View style={styles.line}>
              {tab === "snoozed" ? (
                <Icon name="clock" size={16} color={colors.mutedForeground} />
              ) : null}
              <Text style={[text.body, styles.grow]}>{r.text}</Text>
            </View>
          ) : null}
          {due ? <Text style={[text.muted, overdue && styles.signal]}>{due}</Text> : null}
          {tab === "snoozed" && r.snoozed_until ? (
            <Text style={text.muted}>
              {t("Snoozed until {date}", { date: fmtDate(r.snoozed_until.slice(0, 10)) })}
            </Text>
          ) : null}
          {note ? (
            <View style={styles.note}>
              <Text style={text.muted}>
                {metaLine([
                  `\u{1F4DD} ${t("Shop note")}`,
                  r.comment_at ? fmtDayTime(r.comment_at) : null,
                  r.comment_by,
                ])}
              </Text>
              <Text style={text.body}>{note}</Text>
            </View>
          ) : null}
          {customer ? <Text style={text.muted}>{customer}</Text> : null}
        </View>
      </Card>
    </RowActions>
  );
});

/**
 * `grow` gives a text the room left beside the plate or icon, which is where the one-line vehicle
 * name gets cut.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  invite: { marginHorizontal: spacing[4], marginTop: spacing[2] },
  header: { gap: spacing[2] },
  body: { gap: spacing[1] },
  line: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  signal: { color: colors.signal },
  note: { gap: 2, marginTop: spacing[1] },
});
