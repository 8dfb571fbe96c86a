import type { ReactNode } from "react";
import type { FileEntry } from "../platform/FileEntry";
import { useNavigator } from "../toolkit/Navigator";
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

/**
 * One saved picture on a screen of its own, at the screen's full width, with what can be done with
 * it. The action row has room for more actions beside these.
 */
export function SavedQuoteViewerPage({ cubit, entry }: { cubit: MyQuotesCubit; entry: FileEntry }) {
  const nav = useNavigator();
  const busy = useHolderSelector(cubit, (s) => s.isStackLoading);

  // The same deletion as the grid's: no question asked, ignored while another one runs. Once the
  // picture is gone, the grid shows again.
  const onDelete = async () => {
    if (cubit.state.isStackLoading) return;
    const index = cubit.state.files.findIndex((f) => f.equals(entry));
    if (index >= 0) await cubit.deleteCustomQuote(index);
    if (!cubit.state.files.some((f) => f.equals(entry))) nav.pop();
  };

  const actions: ReactNode[] = [
    <ViewerAction
      key="share"
      label="Share"
      icon="assets/share_icon.svg"
      onTap={() => void cubit.shareCustomQuote(entry)}
    />,
    <ViewerAction key="delete" label="Delete" icon="assets/delete_icon.svg" onTap={() => void onDelete()} />,
  ];

  return (
    <div className="page saved-quote-page">
      <CommonAppbar leading={<BackArrowWidget />} title="My Quote" />
      <main className="page-content">
        <div className="scroll-list">
          <SavedQuotePicture cubit={cubit} entry={entry} className="saved-quote-picture" />
          <div className="saved-quote-actions" role="group" aria-label="Picture actions">
            {actions}
          </div>
        </div>
        {busy && progress()}
      </main>
    </div>
  );
}
