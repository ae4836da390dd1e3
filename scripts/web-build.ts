import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import { createServer } from "node:net";
import { resolve } from "node:path";

export type WebBuild = {
  variant: string;
  region?: string;
  outDir: string;
  /** The origin the build talks to; the stand-in server serves API, demo and diagnostics under it. */
  origin: string;
  extraEnv?: Record<string, string>;
  /** The app folder to export; the app itself unless a fixture app is named. */
  projectDir?: string;
  /** Web unless told; the benchmarks also weigh the Android bundle. */
  platform?: "web" | "android";
  /** False keeps the code readable, for a profile's function names. */
  minify?: boolean;
  /** Source maps beside the scripts, for a profile read by module. */
  sourceMaps?: boolean;
};

/** Exports the web build of one edition with extras that point at a stand-in server. */
export function exportWeb(build: WebBuild): void {
  // Metro keeps its cache under the temp folder; one per checkout, so exports of two
  // checkouts at once cannot clear each other's.
  const tmp = resolve("node_modules/.cache/export-tmp");
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: tmp,
    APP_VARIANT: build.variant,
    APP_REGION: build.region ?? process.env.APP_REGION ?? "UA",
    API_BASE_URL: build.origin,
    DEMO_API_BASE_URL: `${build.origin}/demo`,
    DIAG_URL: `${build.origin}/diag`,
    APP_ENV: "dev",
    ...build.extraEnv,
  };
  const result = spawnSync(
    "npx",
    [
      "expo",
      "export",
      "-p",
      build.platform ?? "web",
      "--output-dir",
      resolve(build.outDir),
      "--clear",
      ...(build.minify === false ? ["--no-minify"] : []),
      ...(build.sourceMaps ? ["--source-maps", "external"] : []),
    ],
    { env, cwd: build.projectDir, stdio: ["ignore", "ignore", "inherit"] },
  );
  if (result.status !== 0)
    throw new Error(`${build.platform ?? "web"} export of ${build.variant} failed`);
}

/** A port that is free now on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}
