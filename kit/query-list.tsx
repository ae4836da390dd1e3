// The one list over server data: load states while nothing has arrived, the saved rows under
// a banner after a failed refresh, pull to refresh, the empty text, paging at the end, an
// optional sticky header, and back to the top when the user taps the current tab again.
import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, type ReactElement, type RefObject } from "react";
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
} from "react-native";

import { colors, spacing } from "../frame/theme-tokens";
import { useFabScroll } from "../history/fab-scroll";
import { PullRefresh, type PullContent } from "./pull-refresh";
import { Empty, LoadError, Loading, StaleBanner } from "./screen-kit";
import { text } from "./text-styles";

/** What the list reads of its main query: a query's or an infinite query's result. */
export type QueryListQuery = {
  isError: boolean;
  error: unknown;
  isRefetching: boolean;
  refetch: () => unknown;
};

/** Subscribes a listener to presses on the tab that is already selected. */
export type TabRetapSubscribe = (listener: () => void) => () => void;

export type QueryListProps<T> = {
  q: QueryListQuery;
  /** Absent while the screen has nothing to show yet. */
  items: readonly T[] | undefined;
  renderItem: (item: T) => ReactElement | null;
  keyOf: (item: T) => string;
  empty?: string;
  header?: ReactElement;
  stickyHeader?: boolean;
  footer?: ReactElement;
  onRefresh?: () => void;
  refreshing?: boolean;
  onEndReached?: () => void;
  listRef?: RefObject<FlatList<T> | null>;
  onTabRetap?: TabRetapSubscribe;
};

const END_REACHED_THRESHOLD = 0.5;
const SCROLL_THROTTLE_MS = 32;
const INITIAL_ROWS = 10;
const WINDOW_HEIGHTS = 7;
const INDEX_RETRY_MS = 100;
const INDEX_VIEW_POSITION = 0.3;

type IndexFailure = { index: number; averageItemLength: number };

export function QueryList<T>(props: QueryListProps<T>) {
  const { q, items, onRefresh, refreshing, listRef, onTabRetap } = props;
  const ownRef = useRef<FlatList<T> | null>(null);
  const ref = listRef ?? ownRef;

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
  const content: PullContent = (control, onScrollY, minHeight) => (
    <Rows
      {...props}
      items={items}
      listRef={ref}
      refreshControl={control}
      onScrollY={onScrollY}
      minHeight={minHeight}
    />
  );
  return (
    <View style={styles.fill}>
      {q.isError ? <StaleBanner /> : null}
      <PullRefresh refreshing={refreshing ?? q.isRefetching} onRefresh={refresh}>
        {content}
      </PullRefresh>
    </View>
  );
}

type RowsProps<T> = Omit<QueryListProps<T>, "items" | "listRef"> & {
  items: readonly T[];
  listRef: RefObject<FlatList<T> | null>;
  refreshControl: ReactElement<RefreshControlProps>;
  onScrollY: (y: number) => void;
  minHeight: number | undefined;
};

function Rows<T>({
  items,
  renderItem,
  keyOf,
  empty,
  header,
  stickyHeader = false,
  footer,
  onEndReached,
  listRef,
  refreshControl,
  onScrollY,
  minHeight,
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

  // A row not measured yet: jump near it by the average row length, then let the list place it.
  const count = useRef(items.length);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    count.current = items.length;
  }, [items.length]);
  useEffect(() => () => clearTimeout(retry.current), []);
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: IndexFailure) => {
      listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      clearTimeout(retry.current);
      retry.current = setTimeout(() => {
        // The rows may have changed meanwhile; asking for a row past the end throws.
        if (index >= count.current) return;
        listRef.current?.scrollToIndex({
          index,
          animated: true,
          viewPosition: INDEX_VIEW_POSITION,
        });
      }, INDEX_RETRY_MS);
    },
    [listRef],
  );

  const sticky = stickyHeader && header !== undefined;
  const filled = items.length > 0 || header !== undefined;
  const emptyView = !empty ? null : header ? (
    <Text style={styles.emptyLine}>{empty}</Text>
  ) : (
    <Empty text={empty} />
  );

  return (
    <FlatList
      testID="query-list"
      ref={listRef}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        header ? <View style={sticky ? styles.stickyBand : styles.header}>{header}</View> : null
      }
      stickyHeaderIndices={sticky ? [0] : undefined}
      ListEmptyComponent={emptyView}
      ListFooterComponent={footer}
      contentContainerStyle={[
        filled ? styles.content : styles.bare,
        minHeight !== undefined && { minHeight },
      ]}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_THROTTLE_MS}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      onScrollToIndexFailed={onScrollToIndexFailed}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={INITIAL_ROWS}
      windowSize={WINDOW_HEIGHTS}
      // A sticky header must keep every drawn row attached.
      removeClippedSubviews={!sticky}
    />
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing[4], paddingBottom: 96 },
  bare: { flexGrow: 1 },
  gap: { height: spacing[2] },
  header: { marginBottom: spacing[2] },
  stickyBand: {
    backgroundColor: colors.background,
    marginHorizontal: -spacing[4],
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
  },
  emptyLine: { ...text.muted, textAlign: "center", paddingVertical: spacing[6] },
});
