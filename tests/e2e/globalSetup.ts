import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { loadData, startQuotesServer } from "../../server/quotesServer.js";
import { buildIfStale } from "../../scripts/buildIfStale";

const root = join(import.meta.dirname, "..", "..");

/** Builds the app when needed, serves it with the quotes service, and starts a dev server for dev pages. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = buildIfStale();
  const app = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir,
    log: () => {},
  });
  process.env.CORVANTA_APP_URL = app.url.replace(/\/$/, "");
  const vite: ViteDevServer = await createServer({
    root,
    logLevel: "error",
    server: { port: 0, host: "127.0.0.1", strictPort: false },
  });
  await vite.listen();
  const addr = vite.httpServer?.address();
  if (!addr || typeof addr === "string") throw new Error("dev server has no address");
  process.env.CORVANTA_DEV_URL = `http://127.0.0.1:${addr.port}`;
  return async () => {
    await vite.close();
    await app.close();
  };
}
