/*
 * Writes text through the Capacitor clipboard plugin; a failed write rejects the caller's promise.
 */
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "../Clipboard";

export function nativeClipboard(plugin: Pick<ClipboardPlugin, "write">): Clipboard {
  return {
    async setText(text) {
      await plugin.write({ string: text });
    },
  };
}
