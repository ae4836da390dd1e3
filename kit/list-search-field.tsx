// The search box over a long list: the field shows each key in the frame after it, and the
// list's text follows in a transition, which the next key may cut short. Redrawing a list of
// rows for every key would otherwise hold the key's own frame.
import { startTransition, useCallback, useState } from "react";

import { SearchField, type SearchFieldProps } from "./fields";

export function ListSearchField({ value, onChange, ...field }: SearchFieldProps) {
  const [typed, setTyped] = useState(value);
  // What the list was last told; a text set by the screen itself (a reset) shows at once.
  const [told, setTold] = useState(value);
  if (value !== told) {
    setTold(value);
    setTyped(value);
  }
  const change = useCallback(
    (text: string) => {
      setTyped(text);
      startTransition(() => {
        setTold(text);
        onChange(text);
      });
    },
    [onChange],
  );
  return <SearchField {...field} value={typed} onChange={change} />;
}
