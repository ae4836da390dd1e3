// The web's list of rows. The rows stand in the page's own flow between two spacers, so the
// browser lays a changed row out in the same pass as everything else: a keystroke that gives
// the rows new records costs one layout, never a measuring pass and a second render. Only the
// rows near the screen are drawn; a row's view scrolled or filtered away is reused for the
// record that comes into view. Heights are read by a resize observer, which needs no layout
// of its own.
import {
  createElement,
  startTransition,
  isValidElement,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from "react";
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from "react-native";

import { RowLayout, type VirtualListProps } from "./virtual-list-model";

export type { VirtualListHandle, VirtualListProps } from "./virtual-list-model";

// A row's box lays its content out as a React Native view would.
const COLUMN: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  flexShrink: 0,
  position: "relative",
  minWidth: 0,
};
// The rows stand one under another in plain block flow: a row that changes moves the rows
// below it without laying them out again, as a flexible box would.
const ROWS: CSSProperties = { display: "block", position: "relative", flexShrink: 0, minWidth: 0 };

function slotElement(node: ComponentType | ReactElement | null | undefined): ReactNode {
  if (!node) return null;
  return isValidElement(node) ? node : createElement(node as ComponentType);
}

export function VirtualList<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  getItemType,
  ItemSeparatorComponent,
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  contentContainerStyle,
  renderScrollComponent,
  refreshControl,
  onScroll,
  scrollEventThrottle,
  onEndReached,
  onEndReachedThreshold,
  keyboardShouldPersistTaps,
  ref,
}: VirtualListProps<T>) {
  const items = useMemo(() => data ?? [], [data]);
  const keys = useMemo(
    () => items.map((item, index) => (keyExtractor ? keyExtractor(item, index) : String(index))),
    [items, keyExtractor],
  );
  const [layout] = useState(
    () => new RowLayout(typeof window === "undefined" ? 800 : window.innerHeight),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<ScrollView | null>(null);

  const range = layout.range(keys);
  const wanted = [];
  for (let index = range.start; index < range.end; index++) {
    const type = getItemType?.(items[index], index);
    wanted.push({ key: keys[index], type: type === undefined ? "" : String(type), index });
  }
  const slots = layout.slots(wanted);
  useLayoutEffect(() => layout.commit({ keys, range, slots }));

  const [watch] = useState(() => new RowWatch(layout, redraw));
  useEffect(() => () => watch.stop(), [watch]);
  const { rowsBox, row: observeRow } = watch;
  useEffect(() => watch.viewport(scrollNode(scrollRef.current)), [watch]);

  // onEndReached once as the end comes near, again only after the data changed.
  const endAsked = useRef<{ items: readonly T[]; near: boolean } | null>(null);
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    onScroll?.(event);
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    layout.scrolled(contentOffset.y, layoutMeasurement.height);
    // The rows drawn ahead cover the next frames: the draw need not hold up the scroll.
    if (layout.stale()) startTransition(redraw);
    if (onEndReached) {
      const threshold = (onEndReachedThreshold ?? 0.5) * layoutMeasurement.height;
      const near =
        Math.ceil(contentOffset.y + layoutMeasurement.height) >= contentSize.height - threshold;
      const asked = endAsked.current;
      if (near && !(asked?.items === items && asked.near)) onEndReached();
      endAsked.current = { items, near };
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: ({ offset, animated }) =>
        scrollRef.current?.scrollTo({ y: offset, animated: animated ?? false }),
      scrollToIndex: ({ index, viewPosition = 0, animated }) => {
        const { keys: shown } = layout.drawn;
        if (index < 0 || index >= shown.length)
          return Promise.reject(new Error(`no row at ${index}`));
        const y = layout.offsetOfRow(index, viewPosition);
        scrollRef.current?.scrollTo({ y, animated: animated ?? false });
        // A row never drawn stands at an estimate: the caller asks again once it is drawn.
        return layout.heightOf(shown[index]) !== undefined
          ? Promise.resolve()
          : Promise.reject(new Error(`row ${index} not laid out yet`));
      },
    }),
    [layout],
  );

  const offsets = layout.offsets(keys);
  const rows = wanted.map(({ key, index }) => {
    const slot = slots.slotOf.get(key) ?? -1;
    return (
      <Row
        key={slot}
        slot={slot}
        item={items[index]}
        index={index}
        trailing={index < keys.length - 1}
        renderItem={renderItem}
        Separator={ItemSeparatorComponent}
        observe={observeRow}
      />
    );
  });
  const count = keys.length;
  const Scroll = (renderScrollComponent ?? ScrollView) as ComponentType<
    ScrollViewProps & { ref: typeof scrollRef }
  >;
  return (
    <Scroll
      ref={scrollRef}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      onScroll={handleScroll}
      scrollEventThrottle={scrollEventThrottle}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {slotElement(ListHeaderComponent)}
      {count === 0 ? (
        slotElement(ListEmptyComponent)
      ) : (
        <div ref={rowsBox} style={ROWS}>
          <div style={{ height: offsets[range.start] }} />
          {rows}
          <div style={{ height: offsets[count] - offsets[range.end] }} />
        </div>
      )}
      {ListFooterComponent ? <View>{slotElement(ListFooterComponent)}</View> : null}
    </Scroll>
  );
}

/** The browser's reports of the rows' sizes and the screen's, handed to the layout. */
class RowWatch {
  private box: HTMLElement | null = null;
  private observer =
    typeof ResizeObserver === "undefined"
      ? null
      : new ResizeObserver((entries) => this.report(entries));

  constructor(
    private layout: RowLayout,
    private onStale: () => void,
  ) {}

  /** The rows' box, whose place below the header says where the rows start. */
  rowsBox = (node: HTMLDivElement | null) => {
    this.box = node;
    if (node) this.observer?.observe(node);
  };

  row = (node: HTMLDivElement | null) => {
    const observer = this.observer;
    if (!node || !observer) return;
    observer.observe(node);
    return () => {
      observer.unobserve(node);
      this.layout.dropSlot(Number(node.dataset.slot));
    };
  };

  viewport(node: HTMLElement | null): void {
    if (!node) return;
    node.dataset.viewport = "";
    this.observer?.observe(node);
  }

  stop(): void {
    this.observer?.disconnect();
  }

  private report(entries: readonly ResizeObserverEntry[]): void {
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
      // A screen hidden under another reports nothing drawn: its rows keep their heights.
      if (height === 0) continue;
      if (target.dataset.slot !== undefined)
        this.layout.slotHeight(Number(target.dataset.slot), height);
      else if (target.dataset.viewport !== undefined) this.layout.resized(height);
    }
    // The layout is fresh here: reading where the rows start costs nothing.
    if (this.box) this.layout.rowsAt(this.box.offsetTop);
    // Draw again only when other rows came near the screen, as work that yields to the scroll.
    if (this.layout.stale()) startTransition(this.onStale);
  }
}

type RowProps<T> = {
  slot: number;
  item: T;
  index: number;
  trailing: boolean;
  renderItem: VirtualListProps<T>["renderItem"];
  Separator: VirtualListProps<T>["ItemSeparatorComponent"];
  observe: (node: HTMLDivElement | null) => (() => void) | undefined;
};

// A row draws again only for another record or renderer; its place in the list is the flow's.
const Row = memo(
  function Row<T>({ slot, item, index, trailing, renderItem, Separator, observe }: RowProps<T>) {
    const content = useMemo(
      () => renderItem?.({ item, index, target: "Cell" }) ?? null,
      // The index only tells where the row stands, which the content does not show.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [item, renderItem],
    );
    return (
      <div ref={observe} data-slot={slot} style={COLUMN}>
        {content}
        {trailing && Separator ? <Separator /> : null}
      </div>
    );
  },
  (a, b) =>
    a.item === b.item &&
    a.renderItem === b.renderItem &&
    a.trailing === b.trailing &&
    a.Separator === b.Separator &&
    a.slot === b.slot &&
    a.observe === b.observe,
) as <T>(props: RowProps<T> & { key?: number }) => ReactElement;

/** The scrolling element under React Native Web's scroll view. */
function scrollNode(scroll: ScrollView | null): HTMLElement | null {
  const node = (
    scroll as unknown as { getScrollableNode?: () => unknown } | null
  )?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}
