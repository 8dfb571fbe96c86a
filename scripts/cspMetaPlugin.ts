// A static host may not let us set headers, so the built index.html carries the server's
// security policy as a meta tag too (minus frame-ancestors, which a meta tag cannot carry).
// Build only: the dev server injects inline scripts of its own.
import { loadEnv, type Plugin } from "vite";
import { contentSecurityPolicy } from "../server/securityHeaders.js";

export function cspMetaPlugin(): Plugin {
  let quotesBaseUrl: string | undefined;
  return {
    name: "corvanta:csp-meta",
    apply: "build",
    configResolved(config) {
      quotesBaseUrl = loadEnv(
        config.mode,
        config.envDir || process.cwd(),
        "CORVANTA_",
      ).CORVANTA_QUOTES_BASE_URL;
    },
    transformIndexHtml(html) {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({ quotesBaseUrl, meta: true })}" />`;
      // Right after the charset, which must stay first; the policy covers everything below it.
      const charset = /<meta charset=[^>]*>/i.exec(html);
      if (!charset) return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
      const end = charset.index + charset[0].length;
      return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
    },
  };
}
