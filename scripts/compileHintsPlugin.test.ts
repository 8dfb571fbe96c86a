/*
 * Checks which chunks of a bundle get the compile hint, on a small hand-made bundle that
 * addCompileHints changes in place.
 */
import { describe, expect, it } from "vitest";
import { addCompileHints, COMPILE_ALL_HINT } from "./compileHintsPlugin";

describe("compile hints", () => {
  it("start only the named entries' chunks, once, whatever the path separators", () => {
    // The Editor id has Windows separators while the pattern uses slashes, so it matches only once
    // normalised. The shared chunk has no entry module, and the stylesheet is an asset.
    const bundle = {
      "static/Editor-1.js": {
        type: "chunk" as const,
        facadeModuleId: "C:\\app\\src\\Editor.tsx",
        code: "a()",
      },
      "static/Shared-2.js": { type: "chunk" as const, facadeModuleId: null, code: "b()" },
      "static/Home-3.js": { type: "chunk" as const, facadeModuleId: "/app/src/Home.tsx", code: "c()" },
      "static/Editor-4.css": { type: "asset" as const },
    };
    const entries = [/\/src\/Editor\.tsx$/];
    expect(addCompileHints(bundle, entries)).toEqual(["static/Editor-1.js"]);
    addCompileHints(bundle, entries);
    // After two calls the hint must still stand there once.
    expect(bundle["static/Editor-1.js"].code).toBe(`${COMPILE_ALL_HINT}a()`);
    expect(bundle["static/Shared-2.js"].code).toBe("b()");
    expect(bundle["static/Home-3.js"].code).toBe("c()");
  });
});
