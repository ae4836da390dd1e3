// The phone's list of rows is FlashList; the web has a lighter one of its own
// (virtual-list.web.tsx). Both take the same props and answer the same handle.
import { FlashList } from "@shopify/flash-list";
import type { ReactElement } from "react";

import type { VirtualListProps } from "./virtual-list-model";

export type { VirtualListHandle, VirtualListProps } from "./virtual-list-model";

// FlashList's handle offers more than the list's callers may use; they see the shared part.
export const VirtualList = FlashList as unknown as <T>(
  props: VirtualListProps<T>,
) => ReactElement | null;
