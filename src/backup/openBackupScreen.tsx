import { navigatorKey } from "../toolkit/Navigator";
import { showToast } from "../toolkit/toast";

/** Opens the back up and restore screen; its code, and the zip library, load on first use. */
export async function openBackupScreen(): Promise<void> {
  let screen: typeof import("./BackupScreen");
  try {
    screen = await import("./BackupScreen");
  } catch (e) {
    console.warn("the backup screen did not load", e);
    showToast("Something went wrong");
    return;
  }
  const { BackupScreen, BACKUP_ROUTE } = screen;
  await navigatorKey.current?.push(() => <BackupScreen />, { name: BACKUP_ROUTE });
}
