import { platform } from "../platform/platform";
import { showToast } from "../toolkit/toast";

/** Copies the quote text; the toast shows only once the clipboard has taken it. */
export async function copyQuote(text: string | null | undefined): Promise<void> {
  if (text == null) return;
  try {
    await platform().clipboard.setText(text);
    showToast("Copied to clipboard");
  } catch (e) {
    console.warn("copy failed", e);
    showToast("Something went wrong");
  }
}

/** Hands a text to the share sheet; where the fallback copied it instead, says so. */
export async function shareText(text: string, subject?: string): Promise<void> {
  try {
    if ((await platform().share.shareText(text, subject)) === "copied") showToast("Copied to clipboard");
  } catch (e) {
    console.warn("share failed", e);
    showToast("Something went wrong");
  }
}

/** Hands the quote text alone to the share sheet. */
export async function shareQuote(text: string | null | undefined): Promise<void> {
  if (text == null) return;
  await shareText(text);
}
