/*
 * Shows the saved pictures as a grid and turns taps into calls on the cubit. The page takes the
 * cubit from MyQuotesScope, so it must be rendered under that provider, and passes it down as a
 * prop. Each tile hands it on to the viewer it pushes, which renders outside the provider's reach.
 * Changes come back through the cubit's state: a read replaces the grid with the progress display,
 * while a deletion shows progress beside it.
 */
import type { FileEntry } from "../platform/FileEntry";
import { useNavigator } from "../toolkit/Navigator";
import { useHolderSelector, useHolderState } from "../toolkit/useStateHolder";
import { progress } from "../utility/progress";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";
import { EmptyPicture } from "../widget/EmptyPicture";
import { SvgIcon } from "../widget/SvgIcon";
import type { MyQuotesCubit } from "./MyQuotesCubit";
import { MyQuotesScope } from "./MyQuotesScope";
import { SavedQuotePicture } from "./SavedQuotePicture";
import { SavedQuoteViewerPage, type EditDesign } from "./SavedQuoteViewerPage";
import "./myQuotes.css";

interface TileProps {
  cubit: MyQuotesCubit;
  entry: FileEntry;
  /**
   * The entry's position in the cubit's current list. Deletion goes by this number, so it must
   * come from the same `files` array as `entry`.
   */
  index: number;
  onEdit?: EditDesign;
}

function MyQuoteTile({ cubit, entry, index, onEdit }: TileProps) {
  const nav = useNavigator();
  return (
    <li className="my-quote-tile" data-path={entry.path}>
      <button
        type="button"
        className="my-quote-open"
        aria-label="Open saved quote picture"
        onClick={() =>
          void nav.push(() => <SavedQuoteViewerPage cubit={cubit} entry={entry} onEdit={onEdit} />, {
            name: "saved-quote",
          })
        }
      >
        <SavedQuotePicture cubit={cubit} entry={entry} />
      </button>
      <div className="my-quote-actions">
        <button
          type="button"
          className="icon-button"
          aria-label="Delete"
          onClick={() => {
            // The cubit makes the same check itself. No confirmation is asked; when entry 0 goes,
            // the one at 1 moves to 0 and gets its new index with the next render.
            if (!cubit.state.isStackLoading) void cubit.deleteCustomQuote(index);
          }}
        >
          <SvgIcon asset="assets/delete_icon.svg" />
        </button>
        <button
          type="button"
          className="icon-button"
          aria-label="Share"
          onClick={() => void cubit.shareCustomQuote(entry)}
        >
          <SvgIcon asset="assets/share_icon.svg" />
        </button>
      </div>
    </li>
  );
}

function MyQuotesContent({ cubit, onEdit }: { cubit: MyQuotesCubit; onEdit?: EditDesign }) {
  const { isLoading, files } = useHolderState(cubit);
  // Must come before the empty check: during the first read the list is still empty, and the page
  // would claim that nothing is saved.
  if (isLoading) return progress();
  if (files.length === 0) return <EmptyPicture asset="assets/no_custom_quotes_here.svg" bottomSpace={106} />;
  return (
    <div className="scroll-list my-quotes-scroll">
      <ul className="my-quotes-grid" aria-label="Saved quotes">
        {files.map((entry, i) => (
          <MyQuoteTile key={entry.path} cubit={cubit} entry={entry} index={i} onEdit={onEdit} />
        ))}
      </ul>
    </div>
  );
}

/** Rebuilt only when a deletion starts or ends. */
function StackProgress({ cubit }: { cubit: MyQuotesCubit }) {
  // Selects the one flag, so reads of the folder do not redraw this part.
  const busy = useHolderSelector(cubit, (s) => s.isStackLoading);
  return busy ? progress() : null;
}

/**
 * Hidden from assistive technology, as the button around it carries the label.
 */
function PlusIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#fff" />
    </svg>
  );
}

/** The My Quotes tab: the saved pictures in two columns, each to share or delete, and the add button. */
export function MyQuotesPage({
  onAddQuote,
  onEditDesign,
}: {
  onAddQuote: () => void;
  /**
   * Passed through to the viewer, which offers no Edit action without it.
   */
  onEditDesign?: EditDesign;
}) {
  const cubit = MyQuotesScope.useHolder();
  return (
    <div className="page">
      <CommonAppbar title="My Quotes" actions={[<CommonPopupMenuButton key="menu" />]} />
      <div className="page-content">
        <MyQuotesContent cubit={cubit} onEdit={onEditDesign} />
        <StackProgress cubit={cubit} />
        <button type="button" className="add-quote-button" aria-label="Add quote" onClick={onAddQuote}>
          <PlusIcon />
        </button>
      </div>
    </div>
  );
}
