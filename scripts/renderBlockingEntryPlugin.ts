// The built page's entry script holds back the page's first frame until it has run. The entry
// builds the first screen in the task that runs it; without this, the browser may paint an empty
// frame (styles, pre-paint) in the gap between the parse and that task, and the screen waits for it.
// A script that fails to load stops holding the frame back, as one that has run does.
import type { Plugin } from "vite";

const ENTRY = /<script type="module"(?![^>]*\bblocking=)([^>]*\bsrc="[^"]*"[^>]*)><\/script>/;

/** `html` with its first module script marked render-blocking (unchanged when there is none). */
export function withRenderBlockingEntry(html: string): string {
  return html.replace(ENTRY, '<script type="module" blocking="render"$1></script>');
}

export function renderBlockingEntryPlugin(): Plugin {
  return {
    name: "corvanta:render-blocking-entry",
    apply: "build",
    transformIndexHtml: { order: "post", handler: withRenderBlockingEntry },
  };
}
