/*
 * Checks the "Aa" preview faces against the editor's font catalogue and the build script's offline
 * list. The files found by the glob are parsed once and shared by both tests, so a misnamed file
 * fails the whole group.
 */
import { describe, expect, it } from "vitest";
import { chosenOnlyPreviews } from "../../scripts/pwaPlugin";
import { fontList } from "../constants/catalogues";
import { listedFiles, previewFiles } from "./previewFaces";

describe("the font list's Aa faces", () => {
  const files = previewFiles();

  it("name a face of every editor family from each committed file", () => {
    // A set, because a family may have several weights, such as Lato's 400 and 700.
    const families = new Set(files.map((f) => f.family));
    const editorFamilies = fontList
      .map((f) => f.textStyle.fontFamily ?? f.name)
      .filter((f) => f !== "Nunito")
      .map((f) => `${f} Aa`);
    expect([...families].sort()).toEqual([...new Set(editorFamilies)].sort());
    expect(files.find((f) => f.url.includes("quantico-aa-700"))).toMatchObject({
      family: "Quantico Aa",
      weight: 700,
    });
    // The name lacks the "-aa-" part the pattern requires, so parsing throws instead of skipping
    // the file.
    expect(() => previewFiles({ "./fontPreviews/nunito-latin-500.woff2": "/x.woff2" })).toThrow();
  });

  it("fetched ahead are those the list draws as it opens, the ones kept for offline use", () => {
    const listed = listedFiles(files);
    // One per family, at the weight the browser matches to 500: Lato's 400, not its 700.
    expect(listed).toHaveLength(new Set(files.map((f) => f.family)).size);
    expect(listed.find((f) => f.family === "Lato Aa")?.weight).toBe(400);
    expect(listed.find((f) => f.family === "Roboto Aa")?.weight).toBe(500);
    // Ties the run-time choice to the build's: files not marked chosen-only must be exactly the
    // listed ones.
    const chosenOnly = chosenOnlyPreviews(files.map((f) => f.url));
    expect(listed.map((f) => f.url).sort()).toEqual(
      files
        .map((f) => f.url)
        .filter((u) => !chosenOnly.has(u))
        .sort(),
    );
  });
});
