import { spawn } from "node:child_process";

import { findChromium } from "../e2e/chromium";
import { routes } from "../devserver/routes";
import { startServer, type RunningServer } from "../devserver/server";
import { exportWeb, freePort } from "./web-build";

// Exports each edition against its own stand-in server, runs the browser specs, stops the servers.
const EDITIONS = (process.env.E2E_EDITIONS ?? "atelo,tovi").split(",").filter(Boolean);

async function main(): Promise<number> {
  findChromium(); // fail early with the install hint
  const servers: RunningServer[] = [];
  const env: NodeJS.ProcessEnv = { ...process.env };
  try {
    for (const variant of EDITIONS) {
      const port = await freePort();
      const origin = `http://127.0.0.1:${port}`;
      const outDir = `dist/e2e-${variant}`;
      console.log(`e2e: exporting ${variant} for ${origin}`);
      exportWeb({ variant, outDir, origin });
      // Every spec signs in from this one loopback caller: the run asks for more codes than
      // one person would.
      const limits = { codeRequestsPerCaller: 1000 };
      servers.push(await startServer({ port, staticDir: outDir, routes, limits }));
      env[`E2E_URL_${variant.toUpperCase()}`] = origin;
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
