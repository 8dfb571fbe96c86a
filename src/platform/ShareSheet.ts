import { showToast } from "../toolkit/toast";
import type { Clipboard } from "./Clipboard";

export interface ShareFile {
  readonly blob: Blob;
  readonly name: string;
  readonly mimeType: string;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  shareFile(file: ShareFile, text?: string): Promise<void>;
}

function isAbort(e: unknown): boolean {
  return e instanceof DOMException && e.name === "AbortError";
}

/** Web Share where the browser has it; otherwise text goes to the clipboard and a file downloads. */
export function webShareSheet(clipboard: Clipboard): ShareSheet {
  return {
    async shareText(text, subject) {
      if (typeof navigator.share === "function") {
        try {
          await navigator.share(subject ? { title: subject, text } : { text });
        } catch (e) {
          if (!isAbort(e)) console.warn("share failed", e);
        }
        return;
      }
      await clipboard.setText(text);
      showToast("Copied to clipboard");
    },
    async shareFile(file, text) {
      const f = new File([file.blob], file.name, { type: file.mimeType });
      if (typeof navigator.share === "function" && navigator.canShare?.({ files: [f] })) {
        try {
          await navigator.share(text ? { files: [f], text } : { files: [f] });
          return;
        } catch (e) {
          if (isAbort(e)) return;
          // Refused without a recent tap (a slow save ends long after it): the file downloads instead.
          if (!(e instanceof DOMException && e.name === "NotAllowedError")) {
            console.warn("share failed", e);
            return;
          }
        }
      }
      const url = URL.createObjectURL(f);
      const a = document.createElement("a");
      a.href = url;
      a.download = file.name;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    },
  };
}
