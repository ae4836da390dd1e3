// The one list over server data: load states while nothing has arrived, the saved rows under
// a banner after a failed refresh, pull to refresh, the empty text, paging at the end, an
// optional sticky header, and back to the top when the user taps the current tab again.
// The list of rows (FlashList on the phone, our own on the web) recycles row views by item
// type, so a long list keeps only what is near the screen, and a row far down can be asked for
// before it was ever measured.
import type { ListRenderItemInfo } from "@shopify/flash-list";
import { useFocusEffect } from "expo-router";
import {
  forwardRef,
  memo,
  useCallback,
  useMemo,
  useRef,
  type ReactElement,
  type RefObject,
} from "react";
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type ScrollViewProps,
} from "react-native";

import type { TabRetapSubscribe } from "../frame/tab-retap";
import { colors, spacing } from "../frame/theme-tokens";
import { useFabScroll } from "../history/fab-scroll";
import { PullGesture, PullRefresh, type PullContent } from "./pull-refresh";
import { Empty, LoadError, Loading, StaleBanner } from "./screen-kit";
import { useSearchFold } from "./search-fold";
import { text } from "./text-styles";
import { VirtualList, type VirtualListHandle } from "./virtual-list";

/** What the list reads of its main query: a query's or an infinite query's result. */
export type QueryListQuery = {
  isError: boolean;
  error: unknown;
  isRefetching: boolean;
  refetch: () => unknown;
};

/** What a screen may ask of its list: scroll to an offset or to a row. */
// The item type stays in the name for the screens that give it.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export type QueryListHandle<T> = VirtualListHandle;

export type QueryListProps<T> = {
  q: QueryListQuery;
  /** Absent while the screen has nothing to show yet. */
  items: readonly T[] | undefined;
  renderItem: (item: T) => ReactElement | null;
  keyOf: (item: T) => string;
  /** Rows of one type share recycled views; a list of one kind of row needs none. */
  itemType?: (item: T) => string;
  empty?: string;
  header?: ReactElement;
  stickyHeader?: boolean;
  footer?: ReactElement;
  onRefresh?: () => void;
  refreshing?: boolean;
  onEndReached?: () => void;
  listRef?: RefObject<QueryListHandle<T> | null>;
  onTabRetap?: TabRetapSubscribe;
  /** Folds a record for the list's search when the data arrives (`foldVehicle`, …). */
  searchFold?: (item: T) => void;
  /** False draws the rows edge to edge, as the rows of one card. */
  rowGap?: boolean;
  /**
   * Rows drawn in each pass while the first screen fills. FlashList's own is 2, a forced layout
   * every two rows: a screen of many short rows fills sooner with more.
   */
  firstBatch?: number;
};

const END_REACHED_THRESHOLD = 0.5;
const SCROLL_THROTTLE_MS = 32;

export function QueryList<T>(props: QueryListProps<T>) {
  const { q, items, header, stickyHeader = false, onRefresh, refreshing, onTabRetap } = props;
  const ownRef = useRef<QueryListHandle<T> | null>(null);
  const ref = props.listRef ?? ownRef;
  useSearchFold(items, props.searchFold);

  useFocusEffect(
    useCallback(() => {
      if (!onTabRetap) return;
      return onTabRetap(() => ref.current?.scrollToOffset({ offset: 0, animated: true }));
    }, [onTabRetap, ref]),
  );

  const refresh = onRefresh ?? (() => void q.refetch());
  if (!items) {
    return q.isError ? <LoadError error={q.error} onRetry={refresh} /> : <Loading />;
  }
  // A pinned header stands above the scrolling rows, on its own band of the background.
  const pinned = stickyHeader && header !== undefined;
  const content: PullContent = (control, onScrollY, minHeight) => (
    <Rows
      {...props}
      items={items}
      listRef={ref}
      header={pinned ? undefined : header}
      framed={header !== undefined}
      refreshControl={control}
      onScrollY={onScrollY}
      minHeight={minHeight}
    />
  );
  return (
    <View style={styles.fill}>
      {q.isError ? <StaleBanner /> : null}
      {pinned ? <View style={styles.stickyBand}>{header}</View> : null}
      <PullRefresh refreshing={refreshing ?? q.isRefetching} onRefresh={refresh} deepScroll>
        {content}
      </PullRefresh>
    </View>
  );
}

type RowsProps<T> = Omit<QueryListProps<T>, "items"> & {
  items: readonly T[];
  /** A header shows, pinned or in the list. */
  framed: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  onScrollY: (y: number) => void;
  minHeight: number | undefined;
};

function Rows<T>({
  items,
  renderItem,
  keyOf,
  itemType,
  empty,
  header,
  framed,
  footer,
  onEndReached,
  listRef,
  refreshControl,
  onScrollY,
  minHeight,
  rowGap = true,
  firstBatch,
}: RowsProps<T>) {
  const fabScroll = useFabScroll();
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      onScrollY(y);
      fabScroll?.(y);
    },
    [onScrollY, fabScroll],
  );

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<T>) => renderItem(item),
    [renderItem],
  );
  const typeOf = useCallback((item: T) => itemType?.(item), [itemType]);

  const batch = useMemo(
    () => (firstBatch ? { initialDrawBatchSize: firstBatch } : undefined),
    [firstBatch],
  );
  const filled = items.length > 0 || framed;
  const emptyView = !empty ? null : framed ? (
    <Text style={styles.emptyLine}>{empty}</Text>
  ) : (
    <Empty text={empty} />
  );

  return (
    <VirtualList
      testID="query-list"
      ref={listRef}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemType={itemType ? typeOf : undefined}
      ItemSeparatorComponent={rowGap ? RowGap : undefined}
      ListHeaderComponent={header ? <View style={styles.header}>{header}</View> : null}
      ListEmptyComponent={emptyView}
      ListFooterComponent={footer}
      contentContainerStyle={[
        filled ? styles.content : styles.bare,
        minHeight !== undefined && { minHeight },
      ]}
      renderScrollComponent={ListScroll}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      keyboardShouldPersistTaps="handled"
      // Rows appended at the end (the next page) must not move what the user is reading.
      maintainVisibleContentPosition={{ disabled: true }}
      overrideProps={batch}
    />
  );
}

/** The rows' scroll view, which the pull around it watches for its top. */
const ListScroll = forwardRef<ScrollView, ScrollViewProps>(function ListScroll(props, ref) {
  return (
    <PullGesture>
      <ScrollView ref={ref} {...props} />
    </PullGesture>
  );
});

// The list hands its separators the items beside them; a gap draws the same for any.
const RowGap = memo(
  function RowGap() {
    return <View style={styles.gap} />;
  },
  () => true,
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing[4], paddingBottom: 96 },
  bare: { flexGrow: 1 },
  gap: { height: spacing[2] },
  header: { marginBottom: spacing[2] },
  stickyBand: {
    backgroundColor: colors.background,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
  },
  emptyLine: { ...text.muted, textAlign: "center", paddingVertical: spacing[6] },
});

const SCROLL_RETRIES = 3;
const SCROLL_RETRY_MS = 100;

/**
 * Scrolls the item at `index` to `viewPosition` of the list's height (0 top, 1 bottom). A row
 * not laid out yet may refuse at first: the list then jumps near it, and the call is retried.
 */
export function scrollToItem<T>(
  ref: RefObject<QueryListHandle<T> | null>,
  index: number,
  viewPosition: number,
): void {
  const attempt = (left: number) => {
    const retry = () => {
      if (left > 0) setTimeout(() => attempt(left - 1), SCROLL_RETRY_MS);
    };
    try {
      Promise.resolve(ref.current?.scrollToIndex({ index, viewPosition, animated: true })).catch(
        retry,
      );
    } catch {
      retry();
    }
  };
  attempt(SCROLL_RETRIES);
}
