// The edit lock of one open order: one lock object per editor and order id, on the order's
// lock endpoints, and the banner that says who edits elsewhere and offers the way out.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from "react";
import { StyleSheet, Text, View } from "react-native";

import { api } from "../account/session";
import { useIsTablet } from "../frame/form-factor";
import { colors, radii, spacing } from "../frame/theme-tokens";
import { InlineConfirm, SmallButton } from "../kit/settings-kit";
import { font, text } from "../kit/text-styles";
import {
  createEditLock,
  FREE_LOCK_STATE,
  type EditLock,
  type EditLockState,
  type EditLockTransport,
} from "./edit-lock";
import { editLockBannerText, editLockLabels } from "./edit-lock-texts";

const enc = encodeURIComponent;

/** The three lock calls of one order, every id URI-encoded. */
export function orderLockTransport(orderId: string): EditLockTransport {
  const path = `/api/orders/${enc(orderId)}/lock`;
  const post = (to: string, body: unknown) =>
    api(to, { method: "POST", body: JSON.stringify(body) });
  return {
    status: (lockId) => api(lockId ? `${path}?lockId=${enc(lockId)}` : path),
    acquire: (body) => post(path, body),
    release: (lockId) => post(`${path}/release`, { lockId }),
  };
}

export type OrderEditLockInputs = {
  /** The order's `edit_version` the editor last received, or null; read at every acquire. */
  getBaseVersion: () => number | null;
  /** The holder released the lock: the editor reloads the order. */
  onFreed: () => void;
};

export type OrderEditLock = {
  lockRef: RefObject<EditLock | null>;
  state: EditLockState;
};

const noSubscription = () => () => undefined;
const freeState = () => FREE_LOCK_STATE;

export function useOrderEditLock(
  orderId: string | null | undefined,
  { getBaseVersion, onFreed }: OrderEditLockInputs,
): OrderEditLock {
  const tablet = useIsTablet();
  // The latest inputs, so new functions on every draw never recreate the lock.
  const latest = useRef({ getBaseVersion, onFreed, tablet });
  useLayoutEffect(() => {
    latest.current = { getBaseVersion, onFreed, tablet };
  });
  const lockRef = useRef<EditLock | null>(null);
  const [lock, setLock] = useState<EditLock | null>(null);

  useEffect(() => {
    if (!orderId) return;
    const created = createEditLock({
      transport: orderLockTransport(orderId),
      // Fixed for the life of this lock, whatever the window does meanwhile.
      device: latest.current.tablet ? "tablet" : "phone",
      getBaseVersion: () => latest.current.getBaseVersion(),
      onFreed: () => latest.current.onFreed(),
    });
    lockRef.current = created;
    setLock(created);
    void created.open();
    return () => {
      created.close();
      if (lockRef.current === created) lockRef.current = null;
      setLock((shown) => (shown === created ? null : shown));
    };
  }, [orderId]);

  const state = useSyncExternalStore(
    lock ? lock.subscribe : noSubscription,
    lock ? lock.state : freeState,
  );
  return { lockRef, state };
}

/** The editor is only a viewer while another device edits. */
export const editLockReadOnly = (state: EditLockState): boolean => state.mode === "other";

export type EditLockBannerProps = {
  state: EditLockState;
  onTakeOver: () => Promise<unknown>;
  onRefresh: () => Promise<unknown>;
};

export function EditLockBanner({ state, onTakeOver, onRefresh }: EditLockBannerProps) {
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  // Confirming belongs to one stretch of "other": a change to any other mode drops it.
  const [seenMode, setSeenMode] = useState(state.mode);
  if (seenMode !== state.mode) {
    setSeenMode(state.mode);
    if (state.mode !== "other") setConfirming(false);
  }
  const shown = editLockBannerText(state);
  if (!shown) return null;
  const labels = editLockLabels();

  const run = async (operation: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await operation();
    } catch {
      // The operations report their own failures; the banner only gives its buttons back.
    } finally {
      setBusy(false);
      setConfirming(false);
    }
  };

  return (
    <View testID="edit-lock-banner" accessibilityRole="alert" style={styles.banner}>
      <Text style={[text.strong, styles.title]}>{shown.title}</Text>
      <Text style={text.muted}>{shown.body}</Text>
      {state.mode !== "other" ? (
        <SmallButton title={labels.refresh} busy={busy} onPress={() => void run(onRefresh)} />
      ) : confirming ? (
        <InlineConfirm
          question={labels.takeOverWarning}
          confirmLabel={labels.takeOverConfirm}
          danger={false}
          busy={busy}
          onConfirm={() => void run(onTakeOver)}
          onCancel={() => setConfirming(false)}
        />
      ) : (
        <SmallButton title={labels.takeOver} outline onPress={() => setConfirming(true)} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    gap: spacing[2],
    padding: spacing[3],
    borderWidth: 1,
    borderLeftWidth: 4,
    borderColor: colors.signal,
    borderRadius: radii.lg,
    backgroundColor: colors.card,
  },
  title: font("sans", 700),
});
