import { routes } from "../devserver/routes";
import { startServer } from "../devserver/server";
import { exportWeb, freePort } from "./web-build";

// Builds the web app of one edition and serves it with the stand-in server.
async function main() {
  const variant = process.env.APP_VARIANT ?? "atelo";
  const port = Number(process.env.PORT ?? 0) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const outDir = `dist/${variant}`;
  console.log(`Building the ${variant} web app…`);
  exportWeb({ variant, outDir, origin });
  const running = await startServer({ port, staticDir: outDir, routes });
  console.log(`\nOpen ${running.url} (stand-in server; Ctrl+C stops it)`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
