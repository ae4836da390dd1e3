import { readdirSync } from "node:fs";
import { join } from "node:path";

import { ROOT } from "../test/source-files";
import { SIGNED_IN_ROUTES } from "./route-groups";

const LAYOUT = /^_layout(\.\w+)?\.tsx?$/;

/**
 * The screens of the root stack, named as the router names them: a folder with a layout of
 * its own is one screen, any other folder's files are screens under its path.
 */
function stackScreens(dir: string, prefix = ""): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      const nested = readdirSync(path).some((name) => LAYOUT.test(name));
      return nested ? [prefix + entry.name] : stackScreens(path, `${prefix}${entry.name}/`);
    }
    if (LAYOUT.test(entry.name) || !/\.[jt]sx?$/.test(entry.name)) return [];
    // "vehicle/[id].web.tsx" is the web build's "vehicle/[id]".
    return [prefix + entry.name.replace(/(\.(web|native|ios|android))?\.[jt]sx?$/, "")];
  });
}

describe("the root stack's guard", () => {
  const routesDir = join(ROOT, "routes");
  const screens = [...new Set(stackScreens(routesDir))];

  it("names every route file's screen in a guarded group but login and the checklist", () => {
    const signedIn = new Set<string>(SIGNED_IN_ROUTES);
    // The checklist opens only from signed-in screens, and nothing there needs closing at
    // sign-out; the not-found page answers anyone; every other route must be closed to a
    // signed-out user.
    expect(screens.filter((name) => !signedIn.has(name)).sort()).toEqual([
      "+not-found",
      "checklist/[id]",
      "login",
    ]);
  });

  it("names no route that has no file, and none twice", () => {
    expect(SIGNED_IN_ROUTES.filter((name) => !screens.includes(name))).toEqual([]);
    expect(new Set(SIGNED_IN_ROUTES).size).toBe(SIGNED_IN_ROUTES.length);
  });
});
