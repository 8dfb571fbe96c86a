import { join } from "node:path";
import { loadData, startQuotesServer } from "../../server/quotesServer.js";
import { buildIfStale } from "../../scripts/buildIfStale";
import { startDevServer } from "../../scripts/devServer";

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
  const dev = await startDevServer();
  process.env.CORVANTA_DEV_URL = dev.url;
  return async () => {
    await dev.server.close();
    await app.close();
  };
}
