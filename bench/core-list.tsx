// The baseline of the orders list benchmark: the platform's own virtualised list under the
// query list, with the drawing budget the list had before it recycled its rows (10 rows at
// first, a window of 7 screens). The benchmark's second web build resolves FlashList to this,
// and the query list takes FlashList on the web too there (metro.config.js).
import { forwardRef, type ComponentType, type Ref } from "react";
import { FlatList, type FlatListProps, type ScrollViewProps } from "react-native";

type CoreListProps<T> = FlatListProps<T> & {
  renderScrollComponent?: ComponentType<ScrollViewProps>;
  getItemType?: unknown;
  maintainVisibleContentPosition?: unknown;
};

function CoreList<T>(
  {
    renderScrollComponent: Scroll,
    getItemType: _type,
    maintainVisibleContentPosition: _keep,
    ...props
  }: CoreListProps<T>,
  ref: Ref<FlatList<T>>,
) {
  return (
    <FlatList
      ref={ref}
      {...props}
      renderScrollComponent={Scroll ? (scroll) => <Scroll {...scroll} /> : undefined}
      initialNumToRender={10}
      windowSize={7}
    />
  );
}

export const FlashList = forwardRef(CoreList);
