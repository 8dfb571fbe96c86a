import type { FileStore } from "../platform/FileStore";
import { platform } from "../platform/platform";
import { removeTemporaryPictures } from "../utility/temporaryPictures";

/** The cropped pictures one editor made; the editor removes them all when it closes. */
export class CroppedPictures {
  private readonly paths = new Set<string>();

  constructor(private readonly files: FileStore = platform().files) {}

  add(path: string): void {
    this.paths.add(path);
  }

  get all(): readonly string[] {
    return [...this.paths];
  }

  /**
   * Removes the crops no undo or redo can bring back any more (`inUse` names every picture still
   * reachable); returns their paths.
   */
  async removeAllBut(inUse: ReadonlySet<string>): Promise<string[]> {
    const gone = [...this.paths].filter((p) => !inUse.has(p));
    for (const p of gone) this.paths.delete(p);
    if (gone.length) await removeTemporaryPictures(gone, this.files);
    return gone;
  }

  async removeAll(): Promise<void> {
    const paths = [...this.paths];
    this.paths.clear();
    await removeTemporaryPictures(paths, this.files);
  }
}
