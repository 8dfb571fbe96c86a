import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { loadData, startQuotesServer } from "../../server/quotesServer.js";

const root = join(import.meta.dirname, "..", "..");

function newestMtime(p: string): number {
  const s = statSync(p);
  if (!s.isDirectory()) return s.mtimeMs;
  return readdirSync(p).reduce((m, f) => Math.max(m, newestMtime(join(p, f))), s.mtimeMs);
}

function buildIfStale(): void {
  const index = join(root, "dist", "index.html");
  const inputs = ["src", "public", "index.html", "vite.config.ts", "scripts"].map((p) => join(root, p)).filter(existsSync);
  if (existsSync(index) && statSync(index).mtimeMs >= Math.max(...inputs.map(newestMtime))) return;
  execFileSync(process.execPath, [join(root, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"], {
    cwd: root,
    stdio: "inherit",
  });
}

/** Builds the app when needed, serves it with the quotes service, and starts a dev server for dev pages. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  buildIfStale();
  const app = await startQuotesServer({
    port: 0,
    data: loadData(join(root, "server", "data", "quotes.json")),
    distDir: join(root, "dist"),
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
