import type { Design } from "../designs/designDocument";
import { startTransition } from "react";
import type { MyQuotesCubit } from "../my_quotes/MyQuotesCubit";
import { homeMyQuotes } from "../my_quotes/MyQuotesScope";
import { afterFirstPaint } from "../toolkit/deferred";
import { navigatorKey } from "../toolkit/Navigator";
import { showToast } from "../toolkit/toast";

type EditorModule = typeof import("./AddMyQuoteWrapperPage");

let editorCode: Promise<EditorModule> | undefined;

/** The editor's code and styles, fetched and run once; a failed fetch is tried again next time. */
function loadEditorCode(): Promise<EditorModule> {
  return (editorCode ??= import("./AddMyQuoteWrapperPage").catch((e: unknown) => {
    editorCode = undefined;
    throw e;
  }));
}

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(run, { timeout: 3000 })
    : setTimeout(run, 500);

/**
 * Fetches and runs the editor's code in idle time while the screen in front is shown, each piece
 * in an idle period of its own: its first opening then only renders. Its styles come with it, so
 * that opening also skips restyling the whole document for a new stylesheet. Call it once the
 * first screen has painted; a failure is left for the opening itself to report.
 */
export function preloadEditorWhenIdle(): void {
  // Once the editor has opened, its opening has done all of this itself: the steps still waiting
  // would only take the main thread from it (an idle callback's timeout fires during a gesture).
  const idleStep = (run: () => void) => whenIdle(() => opened || run());
  // One step per idle period, in order.
  const inIdleSteps = (steps: ReadonlyArray<() => void>, from = 0): void => {
    if (from < steps.length)
      idleStep(() => {
        steps[from]();
        inIdleSteps(steps, from + 1);
      });
  };
  idleStep(
    () =>
      void import("../toolkit/textLayout/lineBreaking")
        .then(() =>
          idleStep(
            () =>
              void loadEditorCode().then(
                (editor) => inIdleSteps(editor.editorWarmUps),
                () => {},
              ),
          ),
        )
        .catch(() => {}),
  );
}

/** The editor has been opened in this session. */
let opened = false;
let previewsAsked = false;

/**
 * Opens the editor with `text` on top of the current screen, with the home screen's saved pictures
 * handed on so a save shows up there at once. The editor's code loads on first use, so the home
 * screen's bundle does not carry it.
 */
export async function openEditor(
  text?: string | null,
  myQuotes: MyQuotesCubit | null = homeMyQuotes.current,
  design?: Design,
): Promise<void> {
  opened = true;
  let editor: EditorModule;
  try {
    // The line breaker's tables take a long while to build; loaded as a chunk of their own, they
    // are built in a task of their own, before the editor's code runs in another.
    const lineBreaking = import("../toolkit/textLayout/lineBreaking");
    const page = loadEditorCode();
    await lineBreaking;
    editor = await page;
  } catch (e) {
    console.warn("the editor did not load", e);
    showToast("Something went wrong");
    return;
  }
  editor.registerEditorDependencies();
  const { AddMyQuoteWrapperPage, EDITOR_ROUTE } = editor;
  editor.cacheEditorFontsWhenIdle();
  // The font list's "Aa" faces load once the editor has painted, not while the home screen idles:
  // each face that arrives lays out all of the page's text again (some 50 ms on a slow phone with
  // the category screens built), which would land among the taps there.
  if (!previewsAsked) {
    previewsAsked = true;
    afterFirstPaint(() => void editor.preloadFontPreviews());
  }
  // As a transition, the editor's first render yields to the browser every few milliseconds
  // instead of holding the main thread for the whole page.
  let shown: Promise<unknown> | undefined;
  startTransition(() => {
    shown = navigatorKey.current?.push(
      () => (
        <AddMyQuoteWrapperPage text={text ?? undefined} myQuotes={myQuotes ?? undefined} design={design} />
      ),
      { name: EDITOR_ROUTE },
    );
  });
  await shown;
}

/** Opens the editor on a saved design, the whole scene as it was saved; resolves once it closes. */
export function openDesign(
  design: Design,
  myQuotes: MyQuotesCubit | null = homeMyQuotes.current,
): Promise<void> {
  return openEditor(design.editor.text, myQuotes, design);
}
