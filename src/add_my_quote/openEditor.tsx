import { navigatorKey } from "../toolkit/Navigator";
import { showToast } from "../toolkit/toast";

/**
 * Opens the editor with `text` on top of the current screen. The editor's code loads on first use, so
 * the home screen's bundle does not carry it.
 */
export async function openEditor(text?: string | null, onSaved?: () => void): Promise<void> {
  let editor: typeof import("./AddMyQuoteWrapperPage");
  try {
    editor = await import("./AddMyQuoteWrapperPage");
  } catch (e) {
    console.warn("the editor did not load", e);
    showToast("Something went wrong");
    return;
  }
  editor.registerEditorDependencies();
  const { AddMyQuoteWrapperPage } = editor;
  await navigatorKey.current?.push(
    () => <AddMyQuoteWrapperPage text={text ?? undefined} onSaved={onSaved} />,
    {
      name: "editor",
    },
  );
}
