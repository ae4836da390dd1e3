import { createContext, useContext, type ReactNode } from "react";

const ShowMascot = createContext(true);

/** Makes `show` the mascot switch inside it; absent or null (settings not loaded) shows it. */
export function MascotVisibilityProvider({
  show,
  children,
}: {
  show?: boolean | null;
  children: ReactNode;
}) {
  return <ShowMascot value={show ?? true}>{children}</ShowMascot>;
}

/** The mascot switch in force; true where no provider is mounted. */
export function useShowMascot(): boolean {
  return useContext(ShowMascot);
}
