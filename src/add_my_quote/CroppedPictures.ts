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

  async removeAll(): Promise<void> {
    const paths = [...this.paths];
    this.paths.clear();
    await removeTemporaryPictures(paths, this.files);
  }
}
