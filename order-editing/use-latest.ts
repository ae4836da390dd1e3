import { useLayoutEffect, useRef } from "react";

/** The latest value, read by callbacks made once, so they never change between draws. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
