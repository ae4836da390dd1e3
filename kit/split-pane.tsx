// The tablet list/detail split of the main tabs. On a phone the list stands alone and its
// rows navigate; on a tablet they select into the detail pane beside it.
import { useFocusEffect } from "expo-router";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { BackHandler, StyleSheet, Text, View } from "react-native";

import { useActiveStoId } from "../account/active-shop";
import { variant } from "../frame/runtime-config";
import { SIDE_RAIL_WIDTH, useLayout } from "../frame/form-factor";
import { colors, spacing } from "../frame/theme-tokens";
import { Mascot } from "./mascot";
import {
  isClosable,
  listPaneWidth,
  splitFits,
  selectionInForce,
  selectionKey,
  type AutoSelection,
  type PaneSelection,
} from "./split-pane-model";
import { text } from "./text-styles";

export { NEW_ID, type PaneSelection } from "./split-pane-model";

/** True when it has handled the back press. */
export type PaneBackHandler = () => boolean;

export type SplitListHandle = {
  kind: string;
  selectedId: string | null;
  select: (selection: PaneSelection) => void;
};

export type PaneHandle = {
  close: () => void;
  closable: boolean;
  intent: string | undefined;
  open: (selection: PaneSelection) => void;
  setOnBack: (handler: PaneBackHandler | null) => PaneBackHandler | null;
};

export type SplitMode = { split: boolean; listWidth: number; landscape: boolean };

export type SplitProps = {
  kind: string;
  list: ReactNode;
  detail: (selection: PaneSelection) => ReactNode;
  placeholder: string;
  auto?: AutoSelection;
  valid?: (selection: PaneSelection) => boolean;
};

const ListContext = createContext<SplitListHandle | null>(null);
const PaneContext = createContext<PaneHandle | null>(null);

export function useSplitMode(): SplitMode {
  const { tablet, landscape, width } = useLayout();
  const listWidth = listPaneWidth(landscape, variant);
  const split = tablet && splitFits(width - SIDE_RAIL_WIDTH, listWidth);
  return { split, listWidth, landscape };
}

export function useSplitSelect(kind: string): SplitListHandle | null {
  const handle = useContext(ListContext);
  return handle?.kind === kind ? handle : null;
}

export function usePane(): PaneHandle | null {
  return useContext(PaneContext);
}

// The back handler belongs to the pane whose detail set it: it goes with that pane, and a
// detail that stays mounted (the same selection chosen again) keeps it.
type OwnedBackHandler = { paneKey: string; handler: PaneBackHandler };
type SetPaneBack = (paneKey: string, handler: PaneBackHandler | null) => void;

export function Split({ kind, list, detail, placeholder, auto, valid }: SplitProps) {
  const { split, listWidth } = useSplitMode();
  const [manual, setManual] = useState<PaneSelection | null>(null);
  const shopId = useActiveStoId();
  const [seenShopId, setSeenShopId] = useState(shopId);
  if (shopId !== seenShopId) {
    setSeenShopId(shopId);
    setManual(null);
  }
  const backHandler = useRef<OwnedBackHandler | null>(null);

  const selection = selectionInForce(manual, auto, valid);
  const paneKey = selection ? selectionKey(selection) : null;
  const closable = isClosable(auto);
  const selectedId = selection?.id ?? null;

  const close = useCallback(() => setManual(null), []);
  const setPaneBack = useCallback<SetPaneBack>((owner, handler) => {
    if (handler) backHandler.current = { paneKey: owner, handler };
    else if (backHandler.current?.paneKey === owner) backHandler.current = null;
  }, []);
  const listHandle = useMemo<SplitListHandle>(
    () => ({ kind, selectedId, select: setManual }),
    [kind, selectedId],
  );

  useFocusEffect(
    useCallback(() => {
      if (!split || paneKey === null) return undefined;
      const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
        if (backHandler.current?.handler()) return true;
        if (!closable) return false;
        setManual(null);
        return true;
      });
      return () => subscription.remove();
    }, [split, paneKey, closable]),
  );

  if (!split) return <>{list}</>;
  return (
    <View style={styles.row}>
      <View style={[styles.listPane, { width: listWidth }]} testID="split-list">
        <PaneContext.Provider value={null}>
          <ListContext.Provider value={listHandle}>{list}</ListContext.Provider>
        </PaneContext.Provider>
      </View>
      <View style={styles.detailPane}>
        {selection ? (
          <Pane
            key={paneKey}
            selection={selection}
            detail={detail}
            closable={closable}
            close={close}
            open={setManual}
            setPaneBack={setPaneBack}
          />
        ) : (
          <View style={styles.empty}>
            <Mascot pose="sleep" width={120} />
            <Text style={[text.muted, styles.placeholder]}>{placeholder}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

type PaneProps = {
  selection: PaneSelection;
  detail: (selection: PaneSelection) => ReactNode;
  closable: boolean;
  close: () => void;
  open: (selection: PaneSelection) => void;
  setPaneBack: SetPaneBack;
};

function Pane({ selection, detail, closable, close, open, setPaneBack }: PaneProps) {
  const paneKey = selectionKey(selection);
  const { intent } = selection;
  const handle = useMemo<PaneHandle>(
    () => ({
      close,
      closable,
      intent,
      open,
      setOnBack: (handler) => {
        setPaneBack(paneKey, handler);
        return handler;
      },
    }),
    [close, closable, intent, open, paneKey, setPaneBack],
  );
  // A detail that never cleared its handler must not leave it behind.
  useEffect(() => () => setPaneBack(paneKey, null), [paneKey, setPaneBack]);
  // Lists inside a detail navigate instead of selecting.
  return (
    <ListContext.Provider value={null}>
      <PaneContext.Provider value={handle}>{detail(selection)}</PaneContext.Provider>
    </ListContext.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: "row" },
  listPane: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  detailPane: { flex: 1 },
  empty: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: spacing[3],
    padding: spacing[6],
  },
  placeholder: { textAlign: "center" },
});
