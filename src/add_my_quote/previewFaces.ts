import { nearestWeight } from "../toolkit/nearestWeight";
import { webFontFamilies } from "../toolkit/webFontFamilies";

/**
 * The font list's "Aa" faces: build-time subsets of each editor family (scripts/buildFontPreviews.js),
 * declared here rather than in a stylesheet. A stylesheet's faces change the document's fonts the
 * moment it is added, which lays out all of the page's text again (the editor's styles arrive ahead,
 * while the home screen idles); these are fetched off the page ahead, and join the document's fonts
 * when the list is first drawn, already loaded.
 */
const FILES = import.meta.glob<string>("./fontPreviews/*.woff2", {
  query: "?url",
  import: "default",
  eager: true,
});

export interface PreviewFile {
  /** The face's family, "<family> Aa". */
  readonly family: string;
  readonly weight: number;
  readonly url: string;
}

const packageName = (family: string) => family.toLowerCase().replaceAll(" ", "-");

/** The faces the committed files stand for, from their names ("rock-salt-aa-400.woff2"). */
export function previewFiles(files: Readonly<Record<string, string>> = FILES): readonly PreviewFile[] {
  return Object.entries(files).map(([path, url]) => {
    const m = /([a-z-]+)-aa-(\d{3})\.woff2$/.exec(path);
    const family = m && webFontFamilies.find((f) => packageName(f) === m[1]);
    if (!m || !family) throw new Error(`not a font preview: ${path}`);
    return { family: `${family} Aa`, weight: Number(m[2]), url };
  });
}

const LIST_WEIGHT = 500;

/** The list draws its items at 500: per family, the file the browser matches to it. */
export function listedFiles(files: readonly PreviewFile[]): readonly PreviewFile[] {
  const families = new Map<string, PreviewFile[]>();
  for (const f of files) families.set(f.family, [...(families.get(f.family) ?? []), f]);
  return [...families.values()].map((list) => {
    const weight = nearestWeight(
      list.map((f) => f.weight),
      LIST_WEIGHT,
    );
    return list.find((f) => f.weight === weight)!;
  });
}

const newFace = (f: PreviewFile) =>
  new FontFace(f.family, `url("${f.url}") format("woff2")`, {
    style: "normal",
    weight: String(f.weight),
    // A few hundred bytes: wait for them rather than flash the fallback's "Aa".
    display: "block",
  });

let faces: Map<PreviewFile, FontFace> | undefined;
let shown = false;

function previewFaces(): Map<PreviewFile, FontFace> {
  return (faces ??= new Map(previewFiles().map((f) => [f, newFace(f)])));
}

const canDeclare = () =>
  typeof document !== "undefined" && !!document.fonts && typeof FontFace === "function";

/**
 * Fetches and decodes, without adding them to the document (so nothing on the page is laid out
 * again), the faces the list draws as it opens; those of a chosen item come when drawn. A face that
 * fails here (offline) is made anew, so the list asks for it again when it draws it.
 */
export function loadPreviewFacesOffPage(): Promise<void> {
  if (!canDeclare() || shown) return Promise.resolve();
  const all = previewFaces();
  return Promise.all(
    listedFiles([...all.keys()]).map((f) =>
      all
        .get(f)!
        .load()
        .catch(() => {
          if (!shown) all.set(f, newFace(f));
        }),
    ),
  ).then(() => {});
}

/** Adds the faces to the document's fonts, once: call it as the list is first drawn. */
export function showPreviewFaces(): void {
  if (shown || !canDeclare()) return;
  shown = true;
  for (const f of previewFaces().values()) document.fonts.add(f);
}
