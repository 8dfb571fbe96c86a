// The frame index.html draws before the app's script has run needs no request: its styles go
// inline in the head, and the app's stylesheet moves to the end of the body, where it holds back
// only what comes after it (nothing) instead of the whole first paint. The app's script still
// waits for that stylesheet before it runs, so the app never draws unstyled.
import type { Plugin } from "vite";
import { BOOT_STYLE } from "../server/bootStyle.js";

const HEAD_STYLESHEETS = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;

/** `html` with the stylesheet links of its head moved to the end of its body. */
export function stylesheetsToBodyEnd(html: string): string {
  const headEnd = html.indexOf("</head>");
  if (headEnd < 0) return html;
  const links: string[] = [];
  const head = html.slice(0, headEnd).replace(HEAD_STYLESHEETS, (link) => {
    links.push(link.trim());
    return "";
  });
  const rest = html.slice(headEnd);
  if (links.length === 0) return html;
  return head + rest.replace("</body>", `  ${links.join("\n    ")}\n  </body>`);
}

export function bootShellPlugin(): Plugin {
  return {
    name: "corvanta:boot-shell",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        return {
          html: ctx.bundle ? stylesheetsToBodyEnd(html) : html,
          tags: [{ tag: "style", children: BOOT_STYLE, injectTo: "head" }],
        };
      },
    },
  };
}
