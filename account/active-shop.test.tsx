/*
 * Checks that the active shop id is read from the secure store at load, reaches subscribers when
 * it changes, and is written back. Load cases use a fresh module copy; the other tests share the
 * imported one, so its id carries over from one to the next.
 */
import { act, renderHook } from "@testing-library/react-native";

import { secureFake } from "../test/fake-secure-store";
import { getActiveStoId, setActiveStoId, useActiveStoId } from "./active-shop";

// A fresh copy of the module, to read what it finds in the store at load.
function idAtLoad(prepare: (fake: typeof secureFake) => void): string | null {
  secureFake.reset();
  // The fake must be prepared before the `require` below, because the id is read while the module
  // loads.
  prepare(secureFake);
  let id: string | null = null;
  jest.isolateModules(() => {
    id = require("./active-shop").getActiveStoId();
  });
  secureFake.reset();
  return id;
}

describe("active shop", () => {
  it("starts with the stored id, or none on a fresh install or a failing read", () => {
    expect(idAtLoad((fake) => fake.values.set("activeSto.v1", "s1"))).toBe("s1");
    expect(idAtLoad(() => undefined)).toBeNull();
    expect(idAtLoad((fake) => (fake.failReads = true))).toBeNull();
  });

  it("tells subscribers and writes through; the same id again does nothing", async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useActiveStoId();
    });
    act(() => setActiveStoId("s2"));
    expect(result.current).toBe("s2");
    await Promise.resolve();
    expect(secureFake.values.get("activeSto.v1")).toBe("s2");
    const before = renders;
    // With the store emptied, a repeated write would show up as a new entry.
    secureFake.values.clear();
    act(() => setActiveStoId("s2"));
    expect(renders).toBe(before);
    expect(secureFake.values.size).toBe(0);
  });

  it("keeps the choice for the run when the store cannot write", async () => {
    secureFake.failWrites = true;
    act(() => setActiveStoId("s3"));
    await Promise.resolve();
    expect(getActiveStoId()).toBe("s3");
    secureFake.reset();
  });
});
