// A vehicle's specs. The car owner reads them as tiles, shares them (with a public link when
// the owner may edit) and edits all groups or one in place; a shop reads, without a single
// private value, what the owner shares with it. The link's token goes only into the message
// handed to the share sheet, and its reply stays out of the device copy.
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef, useState, type ReactNode } from "react";
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from "react-native";

import { isApiError } from "../account/api-client";
import { HTTP } from "../account/http-status";
import {
  passportLinkKey,
  usePassport,
  useServiceSummary,
  useSharedPassport,
  useVehicle,
  useVehicleTireSets,
  type PassportAnswer,
} from "../account/query-hooks";
import { api } from "../account/session";
import { PRODUCT } from "../frame/edition";
import { useIsTablet } from "../frame/form-factor";
import { publicLink, variant } from "../frame/runtime-config";
import { swallow } from "../frame/swallowed";
import { useHideTabBar } from "../frame/tab-bar-hiding";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { t } from "../frame/translator";
import { localIsoDate } from "../fuel-reminders/reminder-dates";
import { openChecklist } from "../history/checklist-screen";
import { openMileage, vehicleConditionView } from "../history/mileage-screen";
import { showOilStatus } from "../history/oil-status";
import type { ServiceSummary } from "../history/service-summary";
import { Button } from "../kit/button";
import { MiniTile } from "../kit/mini-tile";
import { Plate } from "../kit/plate";
import { LoadError, Loading, PrimaryButton, Screen, StaleBanner } from "../kit/screen-kit";
import { font, text } from "../kit/text-styles";
import { vehicleName } from "../orders/vehicle-name";
import { errorText } from "./form-helpers";
import { PassportEditor } from "./passport-editor";
import { shareText, type ShareHeading } from "./passport-form";
import { PIcon } from "./passport-glyphs";
import {
  isPassportEmpty,
  toSharedPassport,
  type Passport,
  type SharedPassport,
} from "./passport-record";
import {
  PassportTiles,
  hasAnyTile,
  type MountedSetView,
  type PassportTilesProps,
} from "./passport-tiles";
import { fmtSetMileage, hintText, tireSetTitle, type VehicleTireSets } from "./tire-model";
import { tireSetStats } from "./tire-sets";

/** What the editor is open on: every group, or one group's key. */
export type EditTarget = "all" | string;

type LinkReply = { link: { token: string } | null };

const linkPath = (vehicleId: string) =>
  `/api/vehicles/${encodeURIComponent(vehicleId)}/passport-link`;

const CONDITION_MAX_WIDTH = 480;

// An unknown vehicle is the address's fault, not a fault of the server to report.
const isNotFound = (failure: unknown) => isApiError(failure) && failure.status === HTTP.NOT_FOUND;

// ---- The route's screen

export function VehiclePassportScreen({ id }: { id: string }) {
  return variant === PRODUCT.atelo ? (
    <SharedPassportScreen id={id} />
  ) : (
    <ToviPassportScreen id={id} />
  );
}

const backToCard = (id: string) => ({ pathname: "/vehicle/[id]", params: { id } }) as const;

// ---- The owner's screen

export function ToviPassportScreen({ id }: { id: string }) {
  const vehicle = useVehicle(id).data?.vehicle;
  const passportQ = usePassport<Passport>(id);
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
    <Screen back wide={tablet} title={t("Vehicle specs")} head={headView} backTo={backToCard(id)}>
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

// ---- Header pieces

export function PassportHead({ name, plate }: { name: string; plate: string }) {
  const label = `${t("Vehicle specs")}: ${[plate, name].filter(Boolean).join(" ")}`;
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={label} style={styles.head}>
      {plate ? <Plate value={plate} compact /> : null}
      <Text style={[text.h2, styles.shrink]} numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {name || t("Vehicle specs")}
      </Text>
    </View>
  );
}

export function VinChip({ vin, full = false }: { vin: string; full?: boolean }) {
  return (
    <View
      style={[styles.vin, full && styles.vinFull]}
      accessibilityHint={t("Press and hold the VIN to copy it")}
      testID="passport-vin"
    >
      <Text style={styles.vinLabel}>VIN</Text>
      <Text
        selectable
        style={styles.vinValue}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.75}
      >
        {vin}
      </Text>
    </View>
  );
}

export type HeadBtnProps = {
  glyph: string;
  label: string;
  onPress: () => void;
  primary?: boolean;
  compact?: boolean;
  busy?: boolean;
};

export function HeadBtn({ glyph, label, onPress, primary, compact, busy }: HeadBtnProps) {
  const ink = primary ? colors.primaryForeground : colors.foreground;
  return (
    <Button
      title={compact ? undefined : label}
      label={label}
      onPress={onPress}
      tone={primary ? "filled" : "outlined"}
      size={compact ? "square" : "compact"}
      icon={<PIcon name={glyph} size={18} color={ink} />}
      busy={busy}
    />
  );
}

// ---- The owner's view

export type PassportViewProps = {
  vehicleId: string;
  reply: PassportAnswer<Passport>;
  head: ShareHeading;
  headView?: ReactNode;
  stale: boolean;
  onEdit: (target: EditTarget) => void;
};

function mountedView(set: VehicleTireSets["mounted"][number]): MountedSetView {
  return {
    key: set.id,
    label: set.label,
    season: set.season,
    brandModel: set.brandModel,
    size: set.size,
    onRims: set.onRims,
    stats: tireSetStats(set, fmtSetMileage),
    hints: set.hints.map((hint) => hintText(hint, set)),
  };
}

/** "Vehicle specs for {vehicle} in {tovi}", the vehicle named by its plate and name. */
function shareTitle(head: ShareHeading): string {
  const vehicle = [head.plate, head.name].filter(Boolean).join(" ") || t("Vehicle");
  return t("Vehicle specs for {vehicle} in {tovi}", { vehicle });
}

export function PassportView({
  vehicleId,
  reply,
  head,
  headView,
  stale,
  onEdit,
}: PassportViewProps) {
  const client = useQueryClient();
  const tablet = useIsTablet();
  const sets = useVehicleTireSets<VehicleTireSets>(vehicleId).data;
  const summary = useServiceSummary<ServiceSummary>(vehicleId).data;
  const vehicle = useVehicle(vehicleId).data?.vehicle;
  const { canEdit } = reply;
  const passport = reply.passport ?? {};
  const linkQ = useQuery({
    queryKey: passportLinkKey(vehicleId),
    queryFn: () => api<LinkReply>(linkPath(vehicleId)),
    enabled: canEdit,
    meta: { persist: false },
  });
  const [sharing, setSharing] = useState(false);
  const [turningOff, setTurningOff] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Holds between two taps of one frame, before the busy state has drawn.
  const running = useRef(false);

  const mounted = sets?.mounted ?? [];
  const setsKnown = mounted.length > 0 || (sets?.referenced.length ?? 0) > 0;
  const tireLinks = canEdit && sets?.canEdit === true ? { vehicleId } : null;
  const condition = vehicle
    ? vehicleConditionView(
        { value: vehicle.odometer_last, unit: vehicle.odometer_unit },
        vehicle.year,
        summary,
        localIsoDate(new Date()),
      )
    : null;
  const mileageReachable = vehicle !== undefined && vehicle.access_source !== "grant";
  const tiles: PassportTilesProps = {
    passport,
    mounted: mounted.map(mountedView),
    spare: (sets?.spare ?? []).map((set) => ({
      key: set.id,
      label: set.label,
      season: set.season,
      brandModel: set.brandModel,
      size: set.size,
      storage: set.storage,
    })),
    hasSets: setsKnown,
    tireLinks,
    oil: {
      vehicleId,
      summary,
      canChange: summary?.canEdit === true && showOilStatus(summary),
    },
    onEditGroup: canEdit ? (group) => onEdit(group) : undefined,
    tablet,
  };
  const hasTiles = hasAnyTile(tiles);
  const vin = head.vin ?? "";

  const share = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const body = shareText(head, passport, {
        lines: mounted.map(tireSetTitle),
        hideSizes: setsKnown,
      });
      let url: string | null = null;
      if (canEdit) {
        setSharing(true);
        try {
          // Every share asks again: the link may have been turned off elsewhere.
          const linked = await api<LinkReply>(linkPath(vehicleId), { method: "POST" });
          client.setQueryData(passportLinkKey(vehicleId), linked);
          if (linked?.link?.token) url = publicLink(linked.link.token, PRODUCT.tovi);
        } catch {
          // Without a link the text alone is still worth sending.
        } finally {
          setSharing(false);
        }
      }
      setMessage(null);
      const parts = [shareTitle(head), "", body, ...(url ? ["", url] : [])];
      await Share.share({ title: t("Vehicle specs"), message: parts.join("\n") }).catch(
        swallow("share", "share sheet failed"),
      );
    } finally {
      running.current = false;
    }
  };

  const turnOff = async () => {
    if (turningOff) return;
    setTurningOff(true);
    try {
      const reply = await api<LinkReply>(linkPath(vehicleId), { method: "DELETE" });
      client.setQueryData(passportLinkKey(vehicleId), reply ?? { link: null });
      setMessage(t("Link turned off. Nobody can open the vehicle specs with it anymore."));
    } catch (failure) {
      setMessage(errorText(failure));
    } finally {
      setTurningOff(false);
    }
  };

  const right = (
    <View style={styles.headButtons}>
      {tablet && vin ? <VinChip vin={vin} /> : null}
      <HeadBtn
        glyph="check"
        label={t("Checklist")}
        compact={!tablet}
        onPress={() => openChecklist(vehicleId, "road")}
      />
      {hasTiles ? (
        <HeadBtn glyph="share" label={t("Share")} compact busy={sharing} onPress={share} />
      ) : null}
      {canEdit ? (
        <HeadBtn
          glyph="edit"
          label={isPassportEmpty(passport) ? t("Fill in") : t("Edit")}
          primary
          compact={!tablet}
          onPress={() => onEdit("all")}
        />
      ) : null}
    </View>
  );

  return (
    <Screen
      back
      wide={tablet}
      title={t("Vehicle specs")}
      head={headView}
      right={right}
      backTo={backToCard(vehicleId)}
    >
      {stale ? <StaleBanner /> : null}
      <ScrollView contentContainerStyle={styles.body} testID="passport-view">
        {!tablet && vin ? <VinChip vin={vin} full /> : null}
        {condition ? (
          <View style={[styles.conditionRow, tablet && styles.conditionTablet]}>
            <MiniTile
              label={t("Condition")}
              value={condition.value}
              sub={condition.sub ?? undefined}
              a11y={[`${t("Condition")}: ${condition.value}`, condition.sub]
                .filter(Boolean)
                .join(", ")}
              labelRight={
                mileageReachable ? (
                  <PIcon name="chev" size={12} color={colors.mutedForeground} />
                ) : undefined
              }
              onPress={mileageReachable ? () => openMileage(vehicleId) : undefined}
              testID="passport-condition"
            />
          </View>
        ) : null}
        {hasTiles ? (
          <PassportTiles {...tiles} />
        ) : (
          <View style={styles.empty}>
            <Text style={[text.muted, styles.center]}>
              {t("Fill it in so you don't have to remember at the store")}
            </Text>
            {canEdit ? <PrimaryButton title={t("Fill in")} onPress={() => onEdit("all")} /> : null}
          </View>
        )}
        {canEdit && linkQ.data?.link ? (
          <View style={styles.linkRow} testID="passport-link-row">
            <Text style={[text.muted, styles.shrink]}>
              {t("Anyone with the link can view the vehicle specs")}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: turningOff }}
              disabled={turningOff}
              hitSlop={8}
              onPress={turnOff}
              style={({ pressed }) => (pressed || turningOff) && styles.dimmed}
            >
              <Text style={styles.linkAction}>{t("Turn off link")}</Text>
            </Pressable>
          </View>
        ) : null}
        {message ? (
          <Text style={text.muted} testID="passport-link-message">
            {message}
          </Text>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

// ---- The shop's screen

type Shared = Pick<SharedPassport, "passport" | "tires"> & { linked: true };

const isLinked = (answer: SharedPassport | { linked: false } | undefined): answer is Shared =>
  answer?.linked === true;

const NOT_FILLED = () => t("The owner hasn't filled in the vehicle specs yet.");

export function SharedPassportScreen({ id }: { id: string }) {
  const tablet = useIsTablet();
  const vehicle = useVehicle(id).data?.vehicle;
  const sharedQ = useSharedPassport<SharedPassport>(id);
  const answer = sharedQ.data;
  const vin = vehicle?.vin ?? "";
  const subtitle = vehicle ? [vehicle.plate, vehicleName(vehicle)].filter(Boolean).join(" · ") : "";

  let body: ReactNode;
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
  return (
    <Screen
      back
      wide={tablet}
      title={t("Vehicle specs from the owner")}
      subtitle={subtitle || undefined}
      right={tablet && vin ? <VinChip vin={vin} /> : undefined}
      backTo={backToCard(id)}
    >
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  shrink: { flexShrink: 1 },
  center: { textAlign: "center" },
  dimmed: { opacity: 0.5 },
  head: { flexDirection: "row", alignItems: "center", gap: spacing[2], minWidth: 0 },
  headButtons: { flexDirection: "row", alignItems: "center", gap: spacing[2] },
  vin: {
    flexDirection: "row",
    alignItems: "center",
    gap: spacing[2],
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
    borderRadius: radii.lg,
    backgroundColor: colors.muted,
    flexShrink: 1,
    minWidth: 0,
  },
  vinFull: { alignSelf: "stretch", paddingVertical: spacing[2] },
  vinLabel: { ...font("display", 700), fontSize: 11.5, color: colors.mutedForeground },
  vinValue: {
    ...font("mono", 500),
    fontSize: 14,
    color: colors.foreground,
    flexShrink: 1,
  },
  body: { padding: spacing[4], gap: spacing[3], paddingBottom: spacing[8] },
  conditionRow: { flexDirection: "row" },
  conditionTablet: { width: "100%", maxWidth: CONDITION_MAX_WIDTH, alignSelf: "center" },
  empty: { alignItems: "stretch", gap: spacing[3], paddingVertical: spacing[6] },
  linkRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: spacing[3],
    paddingVertical: spacing[2],
  },
  linkAction: { ...font("sans", 600), fontSize: 14, color: colors.primary },
  notShared: { padding: spacing[6], textAlign: "center" },
});
