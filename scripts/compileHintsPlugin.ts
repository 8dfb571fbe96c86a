// V8 compiles a function the first time it is called, on the main thread, unless the file asks for
// all of them up front: a chunk that starts with this comment is compiled whole when it loads, mostly
// on a background thread while it streams in. The editor's chunk is fetched ahead in idle time, and
// its first opening then runs compiled code instead of compiling about half of what it runs.
import type { Plugin } from "vite";

export const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad\n";

interface ChunkLike {
  type: "chunk" | "asset";
  facadeModuleId?: string | null;
  code?: string;
}

/** Starts the code of each chunk whose entry module matches one of `entries` with the hint. */
export function addCompileHints(bundle: Record<string, ChunkLike>, entries: readonly RegExp[]): string[] {
  const hinted: string[] = [];
  for (const [fileName, chunk] of Object.entries(bundle)) {
    const id = chunk.facadeModuleId?.replace(/\\/g, "/");
    if (chunk.type !== "chunk" || !id || !entries.some((e) => e.test(id))) continue;
    if (!chunk.code!.startsWith(COMPILE_ALL_HINT)) chunk.code = COMPILE_ALL_HINT + chunk.code;
    hinted.push(fileName);
  }
  return hinted;
}

export function compileHintsPlugin(entries: readonly RegExp[]): Plugin {
  return {
    name: "corvanta:compile-hints",
    apply: "build",
    // After Vite's own additions to the chunks' heads, before the service worker lists their bytes.
    generateBundle: {
      order: "post",
      handler(_output, bundle) {
        addCompileHints(bundle as unknown as Record<string, ChunkLike>, entries);
      },
    },
  };
}
