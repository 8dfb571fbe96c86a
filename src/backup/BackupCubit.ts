import { version as appVersion } from "../../package.json";
import type { FileStore } from "../platform/FileStore";
import type { ShareOutcome, ShareSheet } from "../platform/ShareSheet";
import { askToPersist, readStorageStatus, type StorageStatus } from "../platform/StorageStatus";
import type { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import type { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { StateHolder } from "../toolkit/StateHolder";
import { BackupError, type BackupCounts } from "./backupFormat";
import { writeBackup } from "./BackupWriter";
import { restoreBackup, type RestoreResult } from "./restoreBackup";

export interface BackupScreenState {
  readonly storage?: StorageStatus;
  /** The browser said no when asked to keep the storage. */
  readonly persistRefused: boolean;
  readonly busy?: "backup" | "restore";
  /** 0 to 1 while busy. */
  readonly progress: number;
  readonly backedUp?: {
    readonly name: string;
    readonly size: number;
    readonly counts: BackupCounts;
    readonly outcome: ShareOutcome;
  };
  /** What the chosen backup holds, once it has been opened and checked. */
  readonly opened?: { readonly name: string; readonly counts: BackupCounts; readonly createdAt: string };
  readonly restored?: RestoreResult;
  /** The last operation's failure, shown by its own card. */
  readonly error?: { readonly of: "backup" | "restore"; readonly message: string };
  readonly restoreReminderSettings: boolean;
}

export interface BackupIo {
  readonly files: FileStore;
  readonly share: ShareSheet;
  readonly liked: ILikedQuotesRepository;
  readonly preferences: Pick<ILocalStorageRepository, "getRawReminderSettings" | "setRawReminderSettings">;
  readonly storage: () => Promise<StorageStatus>;
  readonly persist: () => Promise<boolean>;
  /** Brings the scheduled reminder in line with restored settings. */
  readonly reminderSettingsChanged?: () => void;
  /** Tells the screens that show saved pictures to read them again. */
  readonly picturesChanged: () => void;
  readonly now: () => Date;
}

export const defaultStorageIo = { storage: () => readStorageStatus(), persist: () => askToPersist() };

/** The back up and restore screen: one operation at a time, each ending in a result or a message. */
export class BackupCubit extends StateHolder<BackupScreenState> {
  constructor(private readonly io: BackupIo) {
    super({ persistRefused: false, progress: 0, restoreReminderSettings: false });
    void this.refreshStorage();
  }

  private update(change: Partial<BackupScreenState>): void {
    if (!this.isClosed) this.emit({ ...this.state, ...change });
  }

  async refreshStorage(): Promise<void> {
    this.update({ storage: await this.io.storage() });
  }

  async askToKeepStorage(): Promise<void> {
    const granted = await this.io.persist();
    this.update({ persistRefused: !granted });
    await this.refreshStorage();
  }

  setRestoreReminderSettings(value: boolean): void {
    this.update({ restoreReminderSettings: value });
  }

  private onProgress = (done: number, total: number) => {
    const progress = total === 0 ? 1 : done / total;
    // A repaint per percent is plenty.
    if (Math.floor(progress * 100) !== Math.floor(this.state.progress * 100)) this.update({ progress });
  };

  async backUp(): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: "backup", progress: 0, error: undefined, backedUp: undefined });
    try {
      const written = await writeBackup(
        {
          files: this.io.files,
          likedIds: this.io.liked.read(),
          reminderSettings: this.io.preferences.getRawReminderSettings(),
          appVersion,
          now: this.io.now(),
        },
        this.onProgress,
      );
      // Leaving the screen while the file was written calls the share off.
      if (this.isClosed) return;
      const outcome = await this.io.share.shareFile({
        blob: written.blob,
        name: written.name,
        mimeType: "application/zip",
      });
      this.update({
        busy: undefined,
        backedUp: { name: written.name, size: written.blob.size, counts: written.manifest.counts, outcome },
      });
    } catch (e) {
      console.warn("the backup failed", e);
      this.update({ busy: undefined, error: { of: "backup", message: "Something went wrong" } });
    }
    void this.refreshStorage();
  }

  async restore(file: File): Promise<void> {
    if (this.state.busy) return;
    this.update({ busy: "restore", progress: 0, error: undefined, opened: undefined, restored: undefined });
    try {
      const restored = await restoreBackup(
        file,
        { files: this.io.files, liked: this.io.liked, preferences: this.io.preferences },
        {
          restoreReminderSettings: this.state.restoreReminderSettings,
          onOpened: (m) =>
            this.update({ opened: { name: file.name, counts: m.counts, createdAt: m.createdAt } }),
          onProgress: this.onProgress,
        },
      );
      this.update({ busy: undefined, restored });
      if (restored.pictures > 0 || restored.renamed > 0) this.io.picturesChanged();
      if (restored.reminderSettings) this.io.reminderSettingsChanged?.();
    } catch (e) {
      // A file refused by its checks changed nothing; a failure while placing files may have placed some.
      const refused = e instanceof BackupError && e.problem !== "failed";
      if (!refused) console.warn("the restore failed", e);
      this.update({
        busy: undefined,
        opened: undefined,
        error: {
          of: "restore",
          message: refused ? `${e.message} Nothing was changed.` : "Something went wrong",
        },
      });
    }
    void this.refreshStorage();
  }
}
