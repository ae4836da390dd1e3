// The baseline of the finance report benchmark: every row drawn at once in one scroll view,
// headers, separators and pull to refresh as the query list hands them on. The benchmark's
// second web build resolves FlashList to this.
import {
  Fragment,
  forwardRef,
  isValidElement,
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { ScrollView, type ScrollViewProps } from "react-native";

type Part = ComponentType | ReactElement | null | undefined;

/**
 * Takes the scroll view's props, but just those that ScrollList names in its parameters reach the
 * scroller. Children are left out because the list builds its own.
 */
type ScrollListProps<T> = Omit<ScrollViewProps, "children"> & {
  data: readonly T[] | null | undefined;
  renderItem: (info: { item: T; index: number }) => ReactNode;
  keyExtractor?: (item: T, index: number) => string;
  ListHeaderComponent?: Part;
  ListEmptyComponent?: Part;
  ListFooterComponent?: Part;
  ItemSeparatorComponent?: ComponentType | null;
  renderScrollComponent?: ComponentType<ScrollViewProps>;
};

/**
 * An element is placed as it is and a component type is rendered without props. The element test
 * must come first, since whatever passes it is treated as a component.
 */
const draw = (part: Part): ReactNode => {
  if (!part) return null;
  if (isValidElement(part)) return part;
  const Part = part as ComponentType;
  return <Part />;
};

/**
 * Maps the whole array in a single render with no windowing, so the cost grows with the row count.
 * A separator goes before each row but the first: three rows get two.
 */
function ScrollList<T>(
  {
    data,
    renderItem,
    keyExtractor,
    ListHeaderComponent,
    ListEmptyComponent,
    ListFooterComponent,
    ItemSeparatorComponent: Separator,
    renderScrollComponent: Scroll = ScrollView,
    testID,
    contentContainerStyle,
    refreshControl,
    onScroll,
    scrollEventThrottle,
  }: ScrollListProps<T>,
  ref: Ref<ScrollView>,
) {
  // Null or undefined data counts as an empty list and draws ListEmptyComponent.
  const items = data ?? [];
  // The cast adds ref, which ScrollViewProps does not declare.
  const Scroller = Scroll as ComponentType<ScrollViewProps & { ref?: Ref<ScrollView> }>;
  return (
    <Scroller
      ref={ref}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={scrollEventThrottle}
      keyboardShouldPersistTaps="handled"
    >
      {draw(ListHeaderComponent)}
      {items.length === 0
        ? draw(ListEmptyComponent)
        : items.map((item, index) => (
            <Fragment key={keyExtractor ? keyExtractor(item, index) : String(index)}>
              {index > 0 && Separator ? <Separator /> : null}
              {renderItem({ item, index })}
            </Fragment>
          ))}
      {draw(ListFooterComponent)}
    </Scroller>
  );
}

export const FlashList = forwardRef(ScrollList);
