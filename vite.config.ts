import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { compileHintsPlugin } from "./scripts/compileHintsPlugin.ts";
import { cspMetaPlugin } from "./scripts/cspMetaPlugin.ts";
import { firstLoadLinksPlugin } from "./scripts/firstLoadLinksPlugin.ts";
import { fontPreloadPlugin } from "./scripts/fontPreloadPlugin.ts";
import { API_PATH } from "./src/constants/apiPath.js";
import { pwaPlugin } from "./scripts/pwaPlugin.ts";
import { woff2OnlyPlugin } from "./scripts/woff2OnlyPlugin.ts";

export default defineConfig({
  plugins: [
    react(),
    woff2OnlyPlugin(),
    cspMetaPlugin(),
    // The home screen's tiles, bar and tabs: Nunito 600, 700 and 800, Latin letters. The test ad
    // network's code is not prefetched: every start from the worker's cache would pay for its load
    // among the first frames, and a first visit asks for it with the page (below).
    fontPreloadPlugin([/(^|\/)nunito-latin-(600|700|800)-normal-[^/]+\.woff2$/]),
    // Asked for with a page loaded from the network (no worker yet), after the entry and the fonts:
    // the banner's network, then the quotes answer a first visit waits for and the request's code,
    // instead of once the entry has run. A build for another quotes origin leaves the answer to the
    // app's own request.
    firstLoadLinksPlugin([
      /\/src\/platform\/testAdNetwork\.ts$/,
      ...(process.env.CORVANTA_QUOTES_BASE_URL ? [] : [API_PATH]),
      /\/src\/quotes_category\/QuotesRepository\.ts$/,
      /\/src\/utility\/HttpClient\.ts$/,
    ]),
    // The editor's own chunk, fetched ahead in idle time, is compiled whole as it loads.
    compileHintsPlugin([/\/src\/add_my_quote\/AddMyQuoteWrapperPage\.tsx$/]),
    pwaPlugin({ extraWorkerSources: ["scripts/sw-notifications.js"] }),
  ],
  // The code is written against React's API and runs on Preact's compatibility layer: the same DOM
  // from about a tenth of react-dom's code, which is what lets the first screen start within budget.
  resolve: {
    alias: [
      { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
      { find: /^react-dom\/server$/, replacement: "preact/compat/server" },
      { find: /^react-dom\/test-utils$/, replacement: "preact/test-utils" },
      { find: /^react-dom$/, replacement: "preact/compat" },
      { find: /^react\/jsx-runtime$/, replacement: "preact/jsx-runtime" },
      { find: /^react\/jsx-dev-runtime$/, replacement: "preact/jsx-dev-runtime" },
      { find: /^react$/, replacement: "preact/compat" },
    ],
  },
  // Build settings are read from CORVANTA_* variables at build time only.
  envPrefix: ["CORVANTA_"],
  build: {
    outDir: "dist",
    assetsDir: "static",
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Small font subsets would be inlined as data: URLs, which the security policy (font-src 'self') blocks.
    assetsInlineLimit: (file: string) => (file.endsWith(".woff2") ? false : undefined),
  },
  // Scan the dev pages too, so a dependency first met there does not reload the page mid-test.
  optimizeDeps: { entries: ["index.html", "dev/*.html"] },
  server: {
    port: 5173,
    // In development the quotes service runs beside the dev server (npm start); same-origin calls reach it.
    proxy: { "/api": process.env.CORVANTA_DEV_API ?? "http://localhost:8080" },
  },
  test: {
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.{ts,js}", "scripts/**/*.test.{ts,js}"],
    environment: "node",
    testTimeout: 20000,
    // CI reads its summary from the JSON report; people read the console.
    reporters: process.env.CORVANTA_REPORT_DIR ? ["default", "json"] : ["default"],
    outputFile: process.env.CORVANTA_REPORT_DIR
      ? { json: `${process.env.CORVANTA_REPORT_DIR}/vitest.json` }
      : undefined,
  },
});
