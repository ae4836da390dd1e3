// The search box over a long list: the field shows each key in the frame after it, and the
// list's text follows in a transition that the next key may cut short (on the web once that
// frame is painted). Redrawing a list of rows for every key would otherwise hold the key's
// own frame.
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { Platform } from "react-native";

import { SearchField, type SearchFieldProps } from "./fields";

export function ListSearchField({ value, onChange, ...field }: SearchFieldProps) {
  const [typed, setTyped] = useState(value);
  // What the list was last told; a text set by the screen itself (a reset) shows at once.
  const [told, setTold] = useState(value);
  if (value !== told) {
    setTold(value);
    setTyped(value);
  }
  const afterPaint = useAfterPaint();
  const change = useCallback(
    (text: string) => {
      setTyped(text);
      afterPaint(() =>
        startTransition(() => {
          setTold(text);
          onChange(text);
        }),
      );
    },
    [onChange, afterPaint],
  );
  return <SearchField {...field} value={typed} onChange={change} />;
}

/**
 * Runs the last work handed to it once the next frame is painted; unmounting drops it. A
 * native field draws its key itself, so there the work runs at once.
 */
function useAfterPaint(): (work: () => void) => void {
  const pending = useRef<{ frame: number; timer?: ReturnType<typeof setTimeout> } | null>(null);
  const cancel = useCallback(() => {
    const held = pending.current;
    if (!held) return;
    cancelAnimationFrame(held.frame);
    if (held.timer !== undefined) clearTimeout(held.timer);
    pending.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);
  return useCallback(
    (work: () => void) => {
      cancel();
      if (Platform.OS !== "web") return work();
      const held: { frame: number; timer?: ReturnType<typeof setTimeout> } = { frame: 0 };
      // A frame's callbacks run before its paint; a timer set there runs after it.
      held.frame = requestAnimationFrame(() => {
        held.timer = setTimeout(() => {
          pending.current = null;
          work();
        }, 0);
      });
      pending.current = held;
    },
    [cancel],
  );
}
