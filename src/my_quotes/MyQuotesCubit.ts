import type { FileEntry } from "../platform/FileEntry";
import { isFileStoreError, type FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import type { ShareSheet } from "../platform/ShareSheet";
import { StateHolder } from "../toolkit/StateHolder";
import { showToast } from "../toolkit/toast";
import { customQuotesFolderName } from "../utility/getCustomQuotesDirectoryPath";
import type { DesignLoad } from "../designs/designFiles";

// Designs are read and removed only on demand: their code stays out of the first screen.
const designFiles = () => import("../designs/designFiles");
import { isWholePng } from "./isWholePng";
import { MyQuotesState } from "./MyQuotesState";
import { newestFirst } from "./newestFirst";

const failureMessage = "Something went wrong";

/** Whether a picture decodes; where the platform cannot tell, it is taken as fine. */
export async function decodesAsPicture(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap !== "function") return true;
  try {
    (await createImageBitmap(blob)).close();
    return true;
  } catch {
    return false;
  }
}

/** The saved quote pictures: reads the custom quotes folder, deletes and shares its entries. */
export class MyQuotesCubit extends StateHolder<MyQuotesState> {
  constructor(
    private readonly files: FileStore = platform().files,
    private readonly share: ShareSheet = platform().share,
    private readonly decodes: (picture: Blob) => Promise<boolean> = decodesAsPicture,
  ) {
    super(new MyQuotesState());
    void this.getAllCustomQuotes();
  }

  private emitIfOpen(next: (s: MyQuotesState) => MyQuotesState): void {
    if (!this.isClosed) this.emit(next(this.state));
  }

  /**
   * Reads the folder again; a folder that does not exist yet keeps the list as it is. Only whole PNG
   * files are listed: no sub-folders, other files, empty or cut-off pictures.
   */
  async getAllCustomQuotes(): Promise<void> {
    this.emitIfOpen((s) => s.copyWith({ isLoading: true }));
    let files: readonly FileEntry[] | undefined;
    try {
      const folder = `${await this.files.documentsDirectory()}/${customQuotesFolderName}`;
      if (await this.files.exists(folder)) {
        const entries = (await this.files.list(folder)).filter((e) => e.kind === "file");
        const whole = await Promise.all(entries.map((e) => this.isWholePicture(e)));
        files = Object.freeze(newestFirst(entries.filter((_, i) => whole[i])));
      }
    } catch (e) {
      console.warn("could not read the saved pictures", e);
      showToast(failureMessage);
    }
    this.emitIfOpen((s) => s.copyWith({ isLoading: false, files: files ?? s.files }));
  }

  /**
   * Deletes the entry at `index`, then its design and the design's own picture. Ignored while another
   * deletion runs. A file that is already gone leaves the list too; any other failure keeps it. A
   * design left behind by a failure is only logged: without its picture it is never shown, and the
   * start-up sweep removes it.
   */
  async deleteCustomQuote(index: number): Promise<void> {
    if (this.state.isStackLoading) return;
    const entry = this.state.files[index];
    if (!entry) return;
    this.emit(this.state.copyWith({ isStackLoading: true }));
    let removed = true;
    try {
      await this.files.delete(entry.path);
    } catch (e) {
      if (!isFileStoreError(e, "notFound")) {
        removed = false;
        console.warn("could not delete", entry.path, e);
        showToast(failureMessage);
      }
    }
    if (removed)
      await designFiles()
        .then((d) => d.deleteDesignOf(this.files, entry.path))
        .catch((e: unknown) => console.warn("could not delete the design of", entry.path, e));
    this.emitIfOpen((s) =>
      s.copyWith({
        isStackLoading: false,
        files: removed ? Object.freeze(s.files.filter((f) => !f.equals(entry))) : s.files,
      }),
    );
  }

  private async isWholePicture(entry: FileEntry): Promise<boolean> {
    try {
      return await isWholePng(await this.files.read(entry.path));
    } catch (e) {
      if (!isFileStoreError(e, "notFound")) console.warn("could not read", entry.path, e);
      return false;
    }
  }

  /** The design saved with an entry's picture, if any; damage is reported in the result, never thrown. */
  async loadDesign(entry: FileEntry): Promise<DesignLoad> {
    return (await designFiles()).loadDesignOf(this.files, entry.path);
  }

  /** Opens the share sheet with a picture made from an entry's design (a post or story size). */
  async shareRendered(entry: FileEntry, render: () => Promise<Blob>, suffix: string): Promise<void> {
    let blob: Blob;
    try {
      blob = await render();
    } catch (e) {
      console.warn("could not render", entry.path, e);
      showToast(failureMessage);
      return;
    }
    const name = entry.name.replace(/\.png$/i, "") + `-${suffix}.png`;
    await this.share.shareFile({ blob, name, mimeType: "image/png" });
  }

  /** The content of a listed entry, for its tile. */
  readPicture(entry: FileEntry): Promise<Blob> {
    return this.files.read(entry.path);
  }

  /** Opens the share sheet with the entry's file and no text; a picture that is damaged is not sent. */
  async shareCustomQuote(entry: FileEntry): Promise<void> {
    let blob: Blob;
    try {
      blob = await this.files.read(entry.path);
      if (!(await isWholePng(blob)) || !(await this.decodes(blob))) throw new Error("a damaged picture");
    } catch (e) {
      console.warn("could not share", entry.path, e);
      showToast(failureMessage);
      return;
    }
    await this.share.shareFile({ blob, name: entry.name, mimeType: blob.type || mimeTypeOf(entry.name) });
  }
}

function mimeTypeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return ext === "png"
    ? "image/png"
    : ext === "jpg" || ext === "jpeg"
      ? "image/jpeg"
      : "application/octet-stream";
}
