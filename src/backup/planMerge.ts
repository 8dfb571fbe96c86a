import { DESIGN_PICTURES_FOLDER, type BackupFileKind } from "./backupFormat";

/** A checked file of the backup, waiting in the scratch folder; JSON files also as text. */
export interface Incoming {
  readonly path: string;
  readonly kind: BackupFileKind;
  readonly text?: string;
}

export interface MergeStep {
  /** The file's index among the incoming ones. */
  readonly index: number;
  readonly kind: BackupFileKind;
  /** "keep": the same file is here already, so it is kept once; "place": it goes to `to`. */
  readonly action: "keep" | "place";
  readonly to: string;
  readonly renamed: boolean;
  /** The content to write instead of the scratch file (a design whose picture was renamed). */
  readonly text?: string;
}

export interface MergeProbe {
  isTaken(path: string): Promise<boolean>;
  /** Whether `path` holds exactly the incoming file at `index` (with `text` as its content when given). */
  isSame(path: string, index: number, text: string | undefined): Promise<boolean>;
}

function splitPath(path: string) {
  const slash = path.lastIndexOf("/");
  const name = path.slice(slash + 1);
  const dot = name.lastIndexOf(".");
  return {
    folder: path.slice(0, slash),
    stem: dot > 0 ? name.slice(0, dot) : name,
    ext: dot > 0 ? name.slice(dot) : "",
  };
}

/**
 * The names after `stem`: a saved picture's microseconds count on, as two saves in one microsecond
 * do; any other name gets "-2", "-3" and so on.
 */
function* nextStems(stem: string): Generator<string> {
  if (/^\d{1,15}$/.test(stem)) for (let t = Number(stem) + 1; ; t++) yield String(t);
  for (let n = 2; ; n++) yield `${stem}-${n}`;
}

/** Replaces every string in the JSON that is exactly a renamed path (the design's own picture). */
function rewritePaths(text: string, renames: ReadonlyMap<string, string>): string {
  let changed = false;
  const json = JSON.parse(text, (_key, value: unknown) => {
    if (typeof value !== "string") return value;
    const to = renames.get(value) ?? renames.get(`/${value}`);
    if (to === undefined) return value;
    changed = true;
    return value.startsWith("/") ? to : to.slice(1);
  });
  return changed ? JSON.stringify(json) : text;
}

/**
 * Decides where each incoming file goes. A name that is free takes the file; a name holding the
 * same bytes keeps the file once; a name holding other bytes sends the file to the next free name.
 * A saved picture and its design share their microseconds, so they move together; a design whose
 * copied picture had to move gets the new path written into it.
 */
export async function planMerge(incoming: readonly Incoming[], probe: MergeProbe): Promise<MergeStep[]> {
  const planned = new Set<string>();
  const free = async (path: string) => !planned.has(path) && !(await probe.isTaken(path));
  const steps: MergeStep[] = [];

  const renames = new Map<string, string>();
  const placeAlone = async (index: number, text?: string) => {
    const { path, kind } = incoming[index];
    if (await probe.isSame(path, index, text)) {
      steps.push({ index, kind, action: "keep", to: path, renamed: false });
      return;
    }
    let to = path;
    if (!(await free(path))) {
      const { folder, stem, ext } = splitPath(path);
      for (const s of nextStems(stem)) {
        to = `${folder}/${s}${ext}`;
        if (await free(to)) break;
      }
      renames.set(path, to);
    }
    planned.add(to);
    steps.push({ index, kind, action: "place", to, renamed: to !== path, text });
  };

  // Copied pictures first: a design that points at one that moves is rewritten before it is compared.
  const designPictures = incoming.flatMap((f, i) =>
    f.path.startsWith(`/${DESIGN_PICTURES_FOLDER}/`) ? [i] : [],
  );
  for (const i of designPictures) await placeAlone(i);
  /** The rewritten content, when the file points at a moved picture; else undefined. */
  const textOf = (i: number) => {
    const t = incoming[i].text;
    if (t === undefined || renames.size === 0) return undefined;
    const rewritten = rewritePaths(t, renames);
    return rewritten === t ? undefined : rewritten;
  };

  // A saved picture and the design of the same stem, as one group.
  const groups = new Map<string, number[]>();
  const alone: number[] = [];
  incoming.forEach((f, i) => {
    if (designPictures.includes(i)) return;
    if (f.kind === "picture" || f.kind === "design") {
      const key = splitPath(f.path).stem;
      groups.set(key, [...(groups.get(key) ?? []), i]);
    } else alone.push(i);
  });
  for (const i of alone) await placeAlone(i, textOf(i));

  for (const [stem, members] of groups) {
    const same = await Promise.all(members.map((i) => probe.isSame(incoming[i].path, i, textOf(i))));
    const takenByOther = await Promise.all(
      members.map(async (i, m) => !same[m] && !(await free(incoming[i].path))),
    );
    let target = stem;
    if (takenByOther.some(Boolean)) {
      for (const s of nextStems(stem)) {
        const fits = await Promise.all(
          members.map((i) => {
            const { folder, ext } = splitPath(incoming[i].path);
            return free(`${folder}/${s}${ext}`);
          }),
        );
        if (fits.every(Boolean)) {
          target = s;
          break;
        }
      }
    }
    members.forEach((i, m) => {
      const { kind, path } = incoming[i];
      const { folder, ext } = splitPath(path);
      if (target === stem && same[m]) {
        steps.push({ index: i, kind, action: "keep", to: path, renamed: false });
        return;
      }
      const to = `${folder}/${target}${ext}`;
      planned.add(to);
      steps.push({ index: i, kind, action: "place", to, renamed: to !== path, text: textOf(i) });
    });
  }
  return steps.sort((a, b) => a.index - b.index);
}
