// Two cards of the car owner's fuel screens: one vehicle's fuel summary (the tab's list row
// and the head of its history), and the offer to place the home-screen fill-up widget.
import { memo, useEffect, useState } from "react";
import { AppState, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";

import { useWidgetOffer } from "../account/query-hooks";
import { PRODUCT } from "../frame/edition";
import { productName } from "../frame/region-table";
import { colors, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { Button, IconButton } from "../kit/button";
import { Card } from "../kit/card";
import { Icon } from "../kit/icon";
import { MiniTile, MiniTileRow } from "../kit/mini-tile";
import { Plate } from "../kit/plate";
import { text } from "../kit/text-styles";
import { apiErrorText, showToast } from "../kit/toast-store";
import { vehicleName } from "../orders/vehicle-name";
import type { Vehicle } from "../vehicles/vehicle-record";
import type { FuelSummary } from "./fuel-records";
import { NBSP, fuelSummaryView, type FuelSummaryView } from "./fuel-summary-view";
import { SNOOZE_DAYS, snoozeOptionLabel } from "./reminder-state-rules";
import { WIDGET_NAME, widgetsEnabled } from "./fuel-widget";
import { answerWidgetOffer, type WidgetOfferAction } from "./widget-offer-writes";
import { placedWidgets, requestPin } from "./widget-host";

export type { WidgetOffer } from "./fuel-records";

// ---- The summary card

export type FuelSummaryCardProps = {
  vehicle: Vehicle;
  /**
   * Left out, the card shows only its title row; with last null it also says that there are no
   * fill-ups yet.
   */
  summary?: FuelSummary;
  /**
   * Decides more than the press: without it the card is plain and the view is asked for last month
   * too.
   */
  onPress?: () => void;
  onFill?: () => void;
  /**
   * Reaches only the pressable card, so it has no effect without onPress.
   */
  selected?: boolean;
};

/** The vehicle's title: make, model and year; else its VIN; else "Vehicle". */
export const fuelVehicleName = (vehicle: Vehicle): string =>
  vehicleName(vehicle) || vehicle.vin || t("Vehicle");

/**
 * Builds one body for both kinds of card. The date is taken at render, so after midnight on the
 * last of a month the figures move to the new month only when the card renders again.
 */
function FuelSummaryCardView({
  vehicle,
  summary,
  onPress,
  onFill,
  selected,
}: FuelSummaryCardProps) {
  // The history's head (not pressable) shows last month beside this one.
  const view = summary ? fuelSummaryView(summary, new Date(), !onPress) : null;
  // Never empty, since fuelVehicleName ends in the translated "Vehicle"; the fill button's label
  // can therefore fall back on it when there is no plate.
  const name = fuelVehicleName(vehicle);
  const body = (
    <View style={styles.summary}>
      <View style={styles.head}>
        {vehicle.plate ? <Plate value={vehicle.plate} /> : null}
        <Text style={[text.strong, styles.grow]} numberOfLines={2}>
          {name}
        </Text>
        {onFill ? (
          <View style={styles.fill}>
            <IconButton
              icon="fuel"
              ink="primary"
              label={t("Fill up {vehicle}", { vehicle: vehicle.plate || name })}
              onPress={onFill}
            />
          </View>
        ) : null}
      </View>
      {summary && summary.last === null ? (
        <Text style={text.muted}>{t("No fill-ups yet")}</Text>
      ) : null}
      {view ? (
        <>
          <Tiles view={view} />
          <Months view={view} />
        </>
      ) : null}
    </View>
  );
  if (!onPress) return <Card>{body}</Card>;
  return (
    <Card onPress={onPress} selected={selected}>
      {body}
    </Card>
  );
}

/**
 * The comparison is shallow: a row skips rendering only while the caller passes the same vehicle
 * and summary objects and the same handlers. An inline onPress makes it render each time.
 */
export const FuelSummaryCard = memo(FuelSummaryCardView);

/**
 * The colour follows worse, not the arrow's direction. The arrow says little when read aloud, so
 * Tiles adds the trend's label to the tile's spoken text.
 */
function Trend({
  trend,
}: {
  /**
   * Taken from the view's type so the shape is declared once: the inner NonNullable strips a
   * missing average, the outer one a missing trend.
   */
  trend: NonNullable<NonNullable<FuelSummaryView["average"]>["trend"]>;
}) {
  return (
    <Text style={[styles.trend, { color: trend.worse ? colors.signal : colors.primary }]}>
      {trend.arrow}
    </Text>
  );
}

function Tiles({ view }: { view: FuelSummaryView }) {
  const { last, average, costPer100 } = view;
  // Must match the conditions of the tiles below, because the row is told its size: a latest
  // fill-up and a cost without an average make 2. A new tile has to be added in both places.
  const count = [last, average, costPer100].filter(Boolean).length;
  if (count === 0) return null;
  // A fill-up without an amount gets no sub line, and the filter drops it from the spoken text, so
  // no stray comma is left at the end.
  return (
    <MiniTileRow count={count}>
      {last ? (
        <MiniTile
          label={`${t("Latest")} ${last.date}`}
          value={last.volume}
          sub={last.amount ?? undefined}
          a11y={`${t("Last fill-up")}: ${[last.date, last.volume, last.amount].filter(Boolean).join(", ")}`}
        />
      ) : null}
      {average ? (
        <MiniTile
          label={t("Average")}
          value={average.value}
          sub={average.unit}
          afterValue={average.trend ? <Trend trend={average.trend} /> : undefined}
          a11y={
            `${t("Average consumption")}: ${average.text}` +
            (average.trend ? `, ${average.trend.label}` : "")
          }
        />
      ) : null}
      {costPer100 ? (
        <MiniTile
          label={costPer100.label}
          value={costPer100.value}
          a11y={`${costPer100.label}: ${costPer100.value}`}
        />
      ) : null}
    </MiniTileRow>
  );
}

/**
 * Each month is one element to a screen reader, whose label joins the name and text of every item;
 * the visible line has the texts alone.
 */
function Months({ view }: { view: FuelSummaryView }) {
  // An empty block would still draw its top border and padding under the tiles.
  if (view.months.length === 0) return null;
  // The separator begins with a non-breaking space, so a wrapped line breaks after the dot and
  // never starts with it.
  return (
    <View style={styles.months}>
      {view.months.map((month) => (
        <View
          key={month.month}
          style={styles.month}
          accessible
          accessibilityLabel={`${month.title}: ${month.items
            .map((item) => `${item.label} ${item.text}`)
            .join(", ")}`}
        >
          <Text
            style={[text.muted, styles.monthTitle]}
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
          >
            {month.title}
          </Text>
          <Text style={[text.body, styles.grow]}>
            {month.items.map((item, i) => (
              <Text key={item.key} style={item.key === "spent" ? styles.bold : undefined}>
                {i > 0 ? `${NBSP}· ` : ""}
                {item.text}
              </Text>
            ))}
          </Text>
        </View>
      ))}
    </View>
  );
}

// ---- The widget offer

type OfferMode = "main" | "later" | "howto";

/** Asks the host to pin the widget; a failure counts as a refusal. */
async function pinWidget(): Promise<boolean> {
  // The await has to stay: a promise returned without it would reject past this catch, and the
  // caller, which drops its promise, would leave the rejection unhandled.
  try {
    return await requestPin(WIDGET_NAME);
  } catch {
    return false;
  }
}

/** Whether a fuel widget is on the home screen: null until the host has answered. */
function useWidgetPlaced(enabled: boolean): boolean | null {
  const [placed, setPlaced] = useState<boolean | null>(null);
  useEffect(() => {
    if (!enabled) return undefined;
    // The host's answer can come after the cleanup has run; the flag then drops it.
    let live = true;
    const check = () => {
      placedWidgets(WIDGET_NAME).then(
        (widgets) => live && setPlaced(widgets.length > 0),
        // A host that cannot say counts as none placed, so the offer may show.
        () => live && setPlaced(false),
      );
    };
    // The listener reports only changes, so the first answer has to be asked for here.
    check();
    // A widget is added or removed on the home screen, outside the app, so the return to the
    // foreground is when the answer may have changed. Checks that overlap are not ordered: the
    // last to settle wins.
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") check();
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, [enabled]);
  return placed;
}

/**
 * Three gates open in turn: widgets are enabled, the host reports none placed, and the served
 * offer says to show. The card then starts in main, from where later and howto are reached, and
 * each of those has a way back.
 */
export function WidgetOfferCard({ style }: { style?: StyleProp<ViewStyle> }) {
  const enabled = widgetsEnabled();
  const placed = useWidgetPlaced(enabled);
  // Compared with false on purpose: null means that the host has not answered yet, and a plain
  // negation would already ask for the offer.
  const offerQ = useWidgetOffer(enabled && placed === false);
  const [mode, setMode] = useState<OfferMode>("main");
  // Disables the buttons that send an answer, so a second one cannot go out while the first is
  // under way.
  const [posting, setPosting] = useState(false);

  // Has to stay below the hooks, which must run in the same order on each render. An unanswered
  // host or an offer still loading also hides the card, so it does not flash up for an owner who
  // has the widget.
  if (!enabled || placed !== false || offerQ.data?.show !== true) return null;

  // Success does not hide the card here; it goes when the offer's data no longer says to show. A
  // failure ends in a toast and the buttons come back for another try, which is why callers can
  // drop the promise.
  const post = async (body: WidgetOfferAction, done: string) => {
    setPosting(true);
    try {
      await answerWidgetOffer(body);
      showToast(done);
    } catch (failure) {
      showToast(apiErrorText(failure, t("Couldn't save")), "error");
    } finally {
      setPosting(false);
    }
  };
  // A refusal and an error both arrive as false and lead to the manual steps.
  const add = async () => {
    // Taken: the host shows its own dialog, and the card goes once the widget is found.
    if (!(await pinWidget())) setMode("howto");
  };

  // A day count for which snoozeOptionLabel gives nothing is shown as the bare number, so no chip
  // is left without a title.
  return (
    <View style={[styles.offer, style]} testID="widget-offer">
      <View style={styles.offerHead}>
        <Icon name="fuel" size={18} color={colors.primary} />
        <Text style={[text.strong, styles.grow]}>{t("Fill-ups from the home screen")}</Text>
      </View>
      {mode === "main" ? (
        <>
          <Text style={text.body}>
            {t("Add the “Fill-up” widget: a new fill-up in one tap, without opening the app.")}
          </Text>
          <Button title={t("Add widget")} onPress={() => void add()} disabled={posting} />
          <View style={styles.links}>
            <Button
              tone="link"
              title={t("Remind me later")}
              onPress={() => setMode("later")}
              disabled={posting}
            />
            <Button
              tone="plain"
              title={t("Don't remind again")}
              onPress={() =>
                void post({ action: "dismiss" }, t("We won’t suggest the widget again"))
              }
              disabled={posting}
            />
          </View>
        </>
      ) : mode === "later" ? (
        <>
          <View style={styles.chips}>
            {SNOOZE_DAYS.map((days) => (
              <Button
                key={days}
                tone="outlined"
                size="pill"
                title={snoozeOptionLabel(days) ?? String(days)}
                onPress={() => void post({ action: "snooze", days }, t("We’ll remind you later"))}
                disabled={posting}
              />
            ))}
          </View>
          <Button tone="link" title={t("Back")} onPress={() => setMode("main")} />
        </>
      ) : (
        <>
          <Text style={text.body}>
            {t(
              "Touch and hold an empty spot on the home screen → Widgets → {app} → drag “Fill-up” onto the screen.",
              { app: productName(PRODUCT.tovi) },
            )}
          </Text>
          <Button tone="link" title={t("Back")} onPress={() => setMode("main")} />
        </>
      )}
    </View>
  );
}

/**
 * The fixed width of monthTitle lines up the figures of two months in one column; a longer title
 * shrinks, down to 0.7 of its size, instead of wrapping. The negative margin of fill lets the
 * button reach into the spacing around it, so it adds less height to the title row.
 */
const styles = StyleSheet.create({
  summary: { gap: spacing[2], flex: 1, minWidth: 0 },
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  grow: { flex: 1, minWidth: 0 },
  fill: { margin: -spacing[1] },
  trend: { fontWeight: "700", fontSize: 15 },
  months: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing[2],
    gap: spacing[1],
  },
  month: { flexDirection: "row", alignItems: "baseline", gap: spacing[2] },
  monthTitle: { width: 76 },
  bold: { fontWeight: "700" },
  offer: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing[3],
    gap: spacing[2],
  },
  offerHead: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  links: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: spacing[2] },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: spacing[2] },
});
