import { spawn } from "node:child_process";

import { findChromium } from "../e2e/chromium";
import { routes } from "../devserver/routes";
import { startServer, type RunningServer } from "../devserver/server";
import { exportWeb, freePort } from "./web-build";

// Exports each build against its own stand-in server, runs the browser specs, stops the servers.
// A build is an edition, and after a hyphen a region other than the default ("tovi-us").
const BUILDS = (process.env.E2E_EDITIONS ?? "atelo,tovi,tovi-us").split(",").filter(Boolean);

async function main(): Promise<number> {
  findChromium(); // fail early with the install hint
  const servers: RunningServer[] = [];
  const env: NodeJS.ProcessEnv = { ...process.env };
  try {
    for (const build of BUILDS) {
      const [variant, region] = build.split("-");
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const outDir = `dist/e2e-${build}`;
      console.log(`e2e: exporting ${build} for ${origin}`);
      // The browser tests drive the stand-in widget host, which a user's web build never offers.
      const extraEnv = { STAND_IN_WIDGETS: "1" };
      exportWeb({ variant, region: region?.toUpperCase(), outDir, origin, extraEnv });
      // Every spec signs in from this one loopback caller: the run asks for more codes than
      // one person would.
      const limits = { codeRequestsPerCaller: 1000 };
      servers.push(await startServer({ port, staticDir: outDir, routes, limits }));
      env[`E2E_URL_${build.toUpperCase().replace("-", "_")}`] = origin;
    }
    const args = ["playwright", "test", ...process.argv.slice(2)];
    // Async: the servers live in this process and must keep answering while the specs run.
    const child = spawn("npx", args, { env, stdio: "inherit" });
    return await new Promise<number>((done) =>
      child.on("exit", (code: number | null) => done(code ?? 1)),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
