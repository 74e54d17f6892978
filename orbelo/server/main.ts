/**
 * `npm start`: runs the platform server over the built page, with the port
 * and data folder taken from PORT and SCRIVEL_DATA.
 */
import { startPlatformServer } from "./server.ts";

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === "") return 8080;
  // Number turns "abc" into NaN and "80.5" into a fraction; the integer test below refuses both.
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const server = await startPlatformServer({
    port: portFromEnv(process.env.PORT),
    dataDir: process.env.SCRIVEL_DATA || "./.scrivel-data",
    distDir: "dist",
  });
  console.log(`Scrivel is running at ${server.url}`);
  // Both signals share this flag, so a second Ctrl+C during shutdown does not call close again.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A bad PORT throws inside the async main, so it arrives here as a rejection and ends as one
// message and exit code 1.
main().catch((error: unknown) => {
  console.error(`[scrivel] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
