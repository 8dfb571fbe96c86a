import type { Directory, FilesystemPlugin } from "@capacitor/filesystem";
import type { SharePlugin } from "@capacitor/share";
import type { ShareSheet } from "../ShareSheet";

export type ShareBackend = Pick<SharePlugin, "share">;
export type ShareFileBackend = Pick<FilesystemPlugin, "writeFile">;

// The enum's value, spelt out so this module needs no plugin code of its own.
const CACHE = "CACHE" as Directory.Cache;

/** The folder in the app's cache that a shared picture is copied to, for the receiving app to read. */
export const SHARE_CACHE_FOLDER = "shared";

/** Closing the share sheet rejects with "Share canceled"; that is the user's choice, not a failure. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Android's share sheet. A file is written to the cache first: the plugin shares file URIs only. */
export function nativeShareSheet(share: ShareBackend, files: ShareFileBackend): ShareSheet {
  async function open(options: Parameters<SharePlugin["share"]>[0]): Promise<void> {
    try {
      await share.share(options);
    } catch (e) {
      if (!isCancel(e)) console.warn("share failed", e);
    }
  }
  return {
    async shareText(text, subject) {
      await open(subject ? { title: subject, text } : { text });
      return "shared";
    },
    async shareFile(file, text) {
      const { uri } = await files.writeFile({
        path: `${SHARE_CACHE_FOLDER}/${file.name}`,
        data: await blobToBase64(file.blob),
        directory: CACHE,
        recursive: true,
      });
      await open(text ? { files: [uri], text } : { files: [uri] });
      return "shared";
    },
  };
}
