import { useEffect, useState } from "react";
import type { FileEntry } from "../platform/FileEntry";
import { useHolderSelector, useHolderState } from "../toolkit/useStateHolder";
import { progress } from "../utility/progress";
import { CommonAppbar } from "../widget/CommonAppbar";
import { CommonPopupMenuButton } from "../widget/CommonPopupMenuButton";
import { EmptyPicture } from "../widget/EmptyPicture";
import { SvgIcon } from "../widget/SvgIcon";
import type { MyQuotesCubit } from "./MyQuotesCubit";
import { MyQuotesScope } from "./MyQuotesScope";
import "./myQuotes.css";

/** The picture of one entry through an object URL, released when the tile goes away. */
function usePictureUrl(cubit: MyQuotesCubit, entry: FileEntry): string | undefined {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    cubit.readPicture(entry).then(
      (blob) => {
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      (e: unknown) => console.warn("could not read", entry.path, e),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [cubit, entry]);
  return url;
}

function MyQuoteTile({ cubit, entry, index }: { cubit: MyQuotesCubit; entry: FileEntry; index: number }) {
  const url = usePictureUrl(cubit, entry);
  // The folder may hold entries that are no pictures; they keep the plain box, not a broken image.
  const [undecodable, setUndecodable] = useState<string>();
  return (
    <li className="my-quote-tile" data-path={entry.path}>
      {url && url !== undecodable ? (
        <img
          className="my-quote-picture"
          src={url}
          alt="Saved quote picture"
          draggable={false}
          onError={() => setUndecodable(url)}
        />
      ) : (
        <div
          className="my-quote-picture my-quote-picture-pending"
          role="img"
          aria-label="Saved quote picture"
        />
      )}
      <div className="my-quote-actions">
        <button
          type="button"
          className="icon-button"
          aria-label="Delete"
          onClick={() => {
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

function MyQuotesContent({ cubit }: { cubit: MyQuotesCubit }) {
  const { isLoading, files } = useHolderState(cubit);
  if (isLoading) return progress();
  if (files.length === 0) return <EmptyPicture asset="assets/no_custom_quotes_here.svg" bottomSpace={106} />;
  return (
    <div className="scroll-list my-quotes-scroll">
      <ul className="my-quotes-grid" aria-label="Saved quotes">
        {files.map((entry, i) => (
          <MyQuoteTile key={entry.path} cubit={cubit} entry={entry} index={i} />
        ))}
      </ul>
    </div>
  );
}

/** Rebuilt only when a deletion starts or ends. */
function StackProgress({ cubit }: { cubit: MyQuotesCubit }) {
  const busy = useHolderSelector(cubit, (s) => s.isStackLoading);
  return busy ? progress() : null;
}

function PlusIcon() {
  return (
    <svg width={25} height={25} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#fff" />
    </svg>
  );
}

/** The My Quotes tab: the saved pictures in two columns, each to share or delete, and the add button. */
export function MyQuotesPage({ onAddQuote }: { onAddQuote: () => void }) {
  const cubit = MyQuotesScope.useHolder();
  return (
    <div className="page">
      <CommonAppbar title="My Quotes" actions={[<CommonPopupMenuButton key="menu" />]} />
      <div className="page-content">
        <MyQuotesContent cubit={cubit} />
        <StackProgress cubit={cubit} />
        <button type="button" className="add-quote-button" aria-label="Add quote" onClick={onAddQuote}>
          <PlusIcon />
        </button>
      </div>
    </div>
  );
}
