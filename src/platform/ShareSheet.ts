import type { Clipboard } from "./Clipboard";

export interface ShareFile {
  readonly blob: Blob;
  readonly name: string;
  readonly mimeType: string;
}

/**
 * How a share ended: handed to the system's sheet (also when the user closed it), or, without one,
 * the fallback: text copied to the clipboard, a file downloaded. The caller tells the user.
 */
export type ShareOutcome = "shared" | "copied" | "downloaded";

/** The platform shows no UI of its own: a fallback reports back instead. */
export interface ShareSheet {
  /** Rejects when the clipboard fallback is refused. */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
  shareFile(file: ShareFile, text?: string): Promise<ShareOutcome>;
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
        return "shared";
      }
      await clipboard.setText(text);
      return "copied";
    },
    async shareFile(file, text) {
      const f = new File([file.blob], file.name, { type: file.mimeType });
      if (typeof navigator.share === "function" && navigator.canShare?.({ files: [f] })) {
        try {
          await navigator.share(text ? { files: [f], text } : { files: [f] });
          return "shared";
        } catch (e) {
          // A cancelled sheet is not a failure.
          if (isAbort(e)) return "shared";
          // Refused without a recent tap (a slow save ends long after it): the file downloads instead.
          if (!(e instanceof DOMException && e.name === "NotAllowedError")) {
            console.warn("share failed", e);
            return "shared";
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
      return "downloaded";
    },
  };
}
