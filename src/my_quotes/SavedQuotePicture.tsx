import { useEffect, useState } from "react";
import type { FileEntry } from "../platform/FileEntry";
import type { MyQuotesCubit } from "./MyQuotesCubit";

/** The picture of one entry through an object URL, released when the picture goes away. */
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

/**
 * A saved picture at its container's width, its proportions kept. Until it is read, and for good
 * when it does not decode (a damaged file), a plain box of the canvas's proportions stands in.
 */
export function SavedQuotePicture({
  cubit,
  entry,
  className = "my-quote-picture",
}: {
  cubit: MyQuotesCubit;
  entry: FileEntry;
  className?: string;
}) {
  const url = usePictureUrl(cubit, entry);
  const [undecodable, setUndecodable] = useState<string>();
  return url && url !== undecodable ? (
    <img
      className={className}
      src={url}
      alt="Saved quote picture"
      draggable={false}
      onError={() => setUndecodable(url)}
    />
  ) : (
    <div className={`${className} my-quote-picture-pending`} role="img" aria-label="Saved quote picture" />
  );
}
