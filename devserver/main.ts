import { routes } from "./routes";
import { startServer } from "./server";

// Usage: tsx devserver/main.ts [--port N] [--static DIR]
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const port = Number(arg("port") ?? process.env.PORT ?? 0);
  const staticDir = arg("static");
  const running = await startServer({ port, staticDir, routes });
  console.log(`devserver listening on ${running.url}`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((e) => {
  console.error(`devserver: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
