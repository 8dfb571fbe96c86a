import { useContext, useEffect, useState, type ReactNode } from "react";
import { DefaultTextStyleContext } from "../canvas/RoundedBackgroundText";
import type { Design } from "../designs/designDocument";
import { MISSING_PICTURE_MESSAGE, type DesignLoad } from "../designs/designFiles";
import { POST_FRAME, renderFrame, STORY_FRAME } from "../designs/renderFrame";
import type { FileEntry } from "../platform/FileEntry";
import { useNavigator } from "../toolkit/Navigator";
import { showToast } from "../toolkit/toast";
import { useHolderSelector } from "../toolkit/useStateHolder";
import { progress } from "../utility/progress";
import { textStyles } from "../utility/theme";
import { BackArrowWidget } from "../widget/BackArrowWidget";
import { CommonAppbar } from "../widget/CommonAppbar";
import { SvgIcon } from "../widget/SvgIcon";
import type { MyQuotesCubit } from "./MyQuotesCubit";
import { SavedQuotePicture } from "./SavedQuotePicture";
import "./myQuotes.css";

function ViewerAction({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="saved-quote-action" onClick={onTap}>
      <SvgIcon asset={icon} />
      <span style={textStyles.tabLabel}>{label}</span>
    </button>
  );
}

/** Opens the editor on a design; resolves once the editor has closed. */
export type EditDesign = (design: Design) => Promise<void>;

/**
 * One saved picture on a screen of its own, at the screen's full width, with what can be done with
 * it. A picture with a design can also be edited and shared at post and story size, rendered from
 * the design; one without offers the plain share only.
 */
export function SavedQuoteViewerPage({
  cubit,
  entry,
  onEdit,
}: {
  cubit: MyQuotesCubit;
  entry: FileEntry;
  onEdit?: EditDesign;
}) {
  const nav = useNavigator();
  const busy = useHolderSelector(cubit, (s) => s.isStackLoading);
  const ambient = useContext(DefaultTextStyleContext);
  const [design, setDesign] = useState<DesignLoad | undefined>();
  const [rendering, setRendering] = useState(false);

  useEffect(() => {
    let live = true;
    void cubit.loadDesign(entry).then((d) => {
      if (live) setDesign(d);
    });
    return () => {
      live = false;
    };
  }, [cubit, entry]);

  // The same deletion as the grid's: no question asked, ignored while another one runs. Once the
  // picture is gone, the grid shows again.
  const onDelete = async () => {
    if (cubit.state.isStackLoading) return;
    const index = cubit.state.files.findIndex((f) => f.equals(entry));
    if (index >= 0) await cubit.deleteCustomQuote(index);
    if (!cubit.state.files.some((f) => f.equals(entry))) nav.pop();
  };

  const saved = design?.kind === "design" ? design : undefined;

  const edit = async (d: Design) => {
    if (!onEdit) return;
    if (saved?.missingPicture) showToast(MISSING_PICTURE_MESSAGE);
    const newest = cubit.state.files[0];
    await onEdit(d);
    // A save from the editor puts a new picture at the top: show the grid with it.
    await cubit.getAllCustomQuotes();
    const top = nav.stack[nav.stack.length - 1];
    if (!cubit.state.files[0]?.equals(newest) && top?.name === "saved-quote") nav.pop();
  };

  const shareAt = async (frame: typeof POST_FRAME, suffix: string) => {
    if (!saved || rendering) return;
    setRendering(true);
    try {
      await cubit.shareRendered(
        entry,
        () => renderFrame({ scene: saved.design.scene, frame, ambient }),
        suffix,
      );
    } finally {
      setRendering(false);
    }
  };

  const actions: ReactNode[] = [
    <ViewerAction
      key="share"
      label="Share"
      icon="assets/share_icon.svg"
      onTap={() => void cubit.shareCustomQuote(entry)}
    />,
  ];
  if (saved && onEdit)
    actions.push(
      <ViewerAction
        key="edit"
        label="Edit"
        icon="assets/edit_icon.svg"
        onTap={() => void edit(saved.design)}
      />,
    );
  actions.push(
    <ViewerAction key="delete" label="Delete" icon="assets/delete_icon.svg" onTap={() => void onDelete()} />,
  );
  if (saved)
    actions.push(
      <ViewerAction
        key="post"
        label="Share as post"
        icon="assets/share_icon.svg"
        onTap={() => void shareAt(POST_FRAME, "post")}
      />,
      <ViewerAction
        key="story"
        label="Share as story"
        icon="assets/share_icon.svg"
        onTap={() => void shareAt(STORY_FRAME, "story")}
      />,
    );

  return (
    <div className="page saved-quote-page">
      <CommonAppbar leading={<BackArrowWidget />} title="My Quote" />
      <main className="page-content">
        <div className="scroll-list">
          <SavedQuotePicture cubit={cubit} entry={entry} className="saved-quote-picture" />
          <div className="saved-quote-actions" role="group" aria-label="Picture actions">
            {actions}
          </div>
          {design?.kind === "unreadable" && (
            <p className="saved-quote-note" role="status">
              {design.message}
            </p>
          )}
          {saved?.missingPicture && (
            <p className="saved-quote-note" role="status">
              {MISSING_PICTURE_MESSAGE}
            </p>
          )}
        </div>
        {(busy || rendering) && progress()}
      </main>
    </div>
  );
}
