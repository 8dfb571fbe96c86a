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

/** Hands the quote text alone to the share sheet. */
export async function shareQuote(text: string | null | undefined): Promise<void> {
  if (text == null) return;
  await platform().share.shareText(text);
}
