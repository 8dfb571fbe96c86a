/*
 * Draws the page that writes a backup, restores one and shows how storage is kept. BackupScreen
 * provides the cubit that createCubit wires to its dependencies, and Body hands that cubit and its
 * state to three cards. The cards keep no state of their own: a tap or a chosen file becomes a
 * cubit call, and what came of it is drawn from the state. Backing up and restoring share one
 * `busy` field, so while either runs the buttons of both are disabled.
 */
import { useRef } from "react";
import { AppColors } from "../constants/AppColors";
import { homeMyQuotes } from "../my_quotes/MyQuotesScope";
import { platform } from "../platform/platform";
import { ILikedQuotesRepository } from "../repository/LikedQuotesRepository";
import { ILocalStorageRepository } from "../repository/LocalStorageRepository";
import { argbToCss } from "../toolkit/color";
import { createHolderContext } from "../toolkit/HolderProvider";
import { InkWell } from "../toolkit/InkWell";
import { getIt } from "../toolkit/ServiceLocator";
import { useHolderState } from "../toolkit/useStateHolder";
import { BackArrowWidget } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { BackupCubit, defaultStorageIo, type BackupScreenState } from "./BackupCubit";
import type { BackupCounts } from "./backupFormat";
import "./backup.css";
import { NotificationSevice } from "../reminder/NotificationSevice";

export const BACKUP_ROUTE = "backup";

const Scope = createHolderContext<BackupCubit>("BackupCubit");

function createCubit(): BackupCubit {
  const { files, share } = platform();
  return new BackupCubit({
    files,
    share,
    liked: getIt().get(ILikedQuotesRepository),
    preferences: getIt().get(ILocalStorageRepository),
    ...defaultStorageIo,
    // Looks up the list when called, not when the cubit is made, so a list that appears later is
    // still found; with none there, nothing is refreshed.
    picturesChanged: () => void homeMyQuotes.current?.getAllCustomQuotes(),
    reminderSettingsChanged: () => void new NotificationSevice().setNotificaton(),
    now: () => new Date(),
  });
}

/**
 * Zero takes the plural, as in "0 pictures"; the forms may carry a verb, such as "file was" and
 * "files were".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Divides by 1000, not 1024, until the value drops below 1000, then shows one decimal under 10 and
 * none from there: 1,536,000 passes 1536 KB, becomes 1.536 and reads "1.5 MB", while 25,000,000
 * reads "25 MB".
 */
export function formatBytes(bytes: number): string {
  const units = ["bytes", "KB", "MB", "GB", "TB"];
  let value = bytes;
  let unit = 0;
  // The bound keeps `unit` inside the list: 5,000,000,000,000,000 bytes stop at "5000 TB" instead
  // of indexing past it.
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit++;
  }
  return unit === 0 ? `${bytes} bytes` : `${value.toFixed(value < 10 ? 1 : 0)} ${units[unit]}`;
}

/**
 * Zero counts stay in the list, while the reminder settings, a flag, appear just when present: "2
 * pictures, 1 design, 0 own pictures, 5 favourites, reminder settings".
 */
function describeCounts(c: BackupCounts): string {
  const parts = [
    plural(c.pictures, "picture", "pictures"),
    plural(c.designs, "design", "designs"),
    plural(c.designPictures, "own picture", "own pictures"),
    plural(c.favourites, "favourite", "favourites"),
  ];
  if (c.reminderSettings) parts.push("reminder settings");
  return parts.join(", ");
}

function ProgressBar({ label, value }: { label: string; value: number }) {
  // `value` is taken as a fraction of 1, so 0.426 becomes 43; the bar's width and the number given
  // to screen readers share this rounding and cannot disagree.
  const percent = Math.round(value * 100);
  return (
    <div
      className="backup-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <div className="backup-progress-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}

function ActionButton({ label, onTap, disabled }: { label: string; onTap: () => void; disabled?: boolean }) {
  return (
    <InkWell
      className="backup-button"
      borderRadius={24}
      rippleColor="rgba(255,255,255,0.3)"
      style={{ background: argbToCss(AppColors.primaryPink) }}
      disabled={disabled}
      onTap={onTap}
    >
      {label}
    </InkWell>
  );
}

/**
 * Until `storage` is set the card is a bare heading. A native store shows no amount; the refusal
 * note sits inside the `canAsk` block, so it goes away with the button.
 */
function StorageCard({ state, cubit }: { state: BackupScreenState; cubit: BackupCubit }) {
  const s = state.storage;
  // Tested against undefined so that 0 still counts as a figure and reads "0 bytes used"; one
  // missing figure is enough for the fallback sentence.
  const amount =
    s?.used !== undefined && s.available !== undefined
      ? `${formatBytes(s.used)} used of ${formatBytes(s.available)} available`
      : "The browser does not say how much it keeps.";
  return (
    <section className="backup-card" aria-labelledby="backup-storage">
      <h2 id="backup-storage">Storage</h2>
      {s && (
        <>
          {!s.native && <p>{amount}</p>}
          <p>
            {s.native
              ? "Kept in the phone's documents folder."
              : s.persisted
                ? "Persistent storage is granted: the browser will not clear it on its own."
                : "Persistent storage is not granted: the browser may clear it when space runs short."}
          </p>
          {s.canAsk && (
            <>
              <ActionButton label="Keep my storage" onTap={() => void cubit.askToKeepStorage()} />
              {state.persistRefused && (
                <p className="backup-note">
                  The browser said no for now. It often agrees once the app is installed or used more.
                </p>
              )}
            </>
          )}
        </>
      )}
    </section>
  );
}

function BackupCard({ state, cubit }: { state: BackupScreenState; cubit: BackupCubit }) {
  const done = state.backedUp;
  return (
    <section className="backup-card" aria-labelledby="backup-make">
      <h2 id="backup-make">Back up</h2>
      <p>One file with your favourites, saved pictures, their designs and your reminder settings.</p>
      <ActionButton label="Back up" disabled={state.busy !== undefined} onTap={() => void cubit.backUp()} />
      {state.busy === "backup" && <ProgressBar label="Backing up" value={state.progress} />}
      {done && (
        <p role="status" className="backup-result">
          {done.name} ({formatBytes(done.size)}): {describeCounts(done.counts)}.
          {done.outcome === "downloaded" ? " Saved to your downloads." : ""}
        </p>
      )}
      <ErrorText state={state} of="backup" />
    </section>
  );
}

/**
 * The button opens the hidden file input, whose change handler starts the restore. `opened`
 * describes the backup itself, while `restored` tells what the merge did, with what was already
 * here counted apart.
 */
function RestoreCard({ state, cubit }: { state: BackupScreenState; cubit: BackupCubit }) {
  const input = useRef<HTMLInputElement>(null);
  const { restored, opened } = state;
  return (
    <section className="backup-card" aria-labelledby="backup-restore">
      <h2 id="backup-restore">Restore</h2>
      <p>Adds what a backup holds to what is here; nothing here is removed.</p>
      <label className="backup-check">
        <input
          type="checkbox"
          checked={state.restoreReminderSettings}
          disabled={state.busy !== undefined}
          onChange={(e) => cubit.setRestoreReminderSettings(e.target.checked)}
        />
        Also restore reminder settings
      </label>
      <ActionButton
        label="Restore"
        disabled={state.busy !== undefined}
        onTap={() => input.current?.click()}
      />
      <input
        ref={input}
        type="file"
        accept=".zip,application/zip"
        hidden
        onChange={(e) => {
          // Taken out before the value is cleared, since clearing also empties the input's file
          // list.
          const file = e.target.files?.[0];
          // Browsers fire no change event when the same file is picked again, so without this a
          // failed restore could not be retried with that file.
          e.target.value = "";
          if (file) void cubit.restore(file);
        }}
      />
      {opened && (
        <p className="backup-result">
          {opened.name}, made{" "}
          {new Date(opened.createdAt).toLocaleDateString("en-US", { dateStyle: "medium" })}:{" "}
          {describeCounts(opened.counts)}.
        </p>
      )}
      {state.busy === "restore" && <ProgressBar label="Restoring" value={state.progress} />}
      {restored && (
        <div role="status" className="backup-result">
          <p className="backup-done">
            Restored {plural(restored.pictures, "picture", "pictures")} and{" "}
            {plural(restored.favourites, "favourite", "favourites")}
          </p>
          {(restored.picturesKept > 0 || restored.favouritesKept > 0) && (
            <p>
              Already here: {plural(restored.picturesKept, "picture", "pictures")} and{" "}
              {plural(restored.favouritesKept, "favourite", "favourites")}.
            </p>
          )}
          {restored.renamed > 0 && (
            <p>{plural(restored.renamed, "file was", "files were")} kept beside one of the same name.</p>
          )}
          {restored.reminderSettings && <p>The reminder settings were restored.</p>}
        </div>
      )}
      <ErrorText state={state} of="restore" />
    </section>
  );
}

/**
 * The state holds one error tagged with its action, so a failed restore does not show under "Back
 * up". With no error the tag is undefined and nothing is drawn.
 */
function ErrorText({ state, of }: { state: BackupScreenState; of: "backup" | "restore" }) {
  if (state.error?.of !== of) return null;
  return (
    <p role="alert" className="backup-result backup-error">
      {state.error.message}
    </p>
  );
}

/**
 * Kept apart from BackupScreen because the hook needs the provider above it, and BackupScreen
 * renders that provider itself.
 */
function Body() {
  const cubit = Scope.useHolder();
  const state = useHolderState(cubit);
  return (
    <main className="page-content backup-content">
      <BackupCard state={state} cubit={cubit} />
      <RestoreCard state={state} cubit={cubit} />
      <StorageCard state={state} cubit={cubit} />
    </main>
  );
}

/** Back up everything to one file, restore one, and see what the app keeps on the device. */
export function BackupScreen() {
  return (
    <Scope.Provider create={createCubit}>
      <div className="page" style={{ background: argbToCss(AppColors.screenBackground) }}>
        <CommonAppbar leading={<BackArrowWidget />} title="Back up and restore" />
        <Body />
      </div>
    </Scope.Provider>
  );
}
