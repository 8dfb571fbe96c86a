/**
 * Every open editor holds this lock (shared) for as long as it is open, since its scratch pictures
 * and a save's temporary file are in use meanwhile; the start-up sweep takes it exclusively and
 * only if it is free, so a second tab starting never removes the files of an editor open in the first.
 */
const LOCK_NAME = "corvanta-editor-files";

type Locks = {
  request(
    name: string,
    options: { mode: "shared" | "exclusive"; ifAvailable?: boolean },
    run: (lock: unknown) => Promise<void>,
  ): Promise<void>;
};

const locks = (): Locks | undefined =>
  typeof navigator !== "undefined" ? (navigator as { locks?: Locks }).locks : undefined;

/** Holds the lock until the returned function is called. */
export function holdEditorFiles(): () => void {
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  void locks()
    ?.request(LOCK_NAME, { mode: "shared" }, () => held)
    .catch((e: unknown) => console.warn("could not hold the editor's files", e));
  return () => release();
}

/** Runs `sweep` unless an editor (in any tab) is open; without the Web Locks API it just runs. */
export async function unlessAnEditorIsOpen(sweep: () => Promise<void>): Promise<void> {
  const api = locks();
  if (!api) return sweep();
  await api.request(LOCK_NAME, { mode: "exclusive", ifAvailable: true }, async (lock) => {
    if (lock) await sweep();
  });
}
