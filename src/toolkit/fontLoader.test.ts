/*
 * Drives FontLoader and nearestWeight without touching real fonts. Each loader test passes in its
 * own small family table, whose importers are stubs, and a function that returns a fake font set
 * or undefined. The fake records load requests and treats a font as checked once its load
 * succeeded, so the tests can follow a font from CSS import through face load to the ready report.
 * Browser events are fired by hand through the listeners the fake collects.
 */
import { describe, expect, it, vi } from "vitest";
import { FontLoader, inMainStylesheet, nearestWeight, type FontFaceSetLike } from "./fontLoader";

/** A font set whose faces load when asked, like the document's, with failures injectable. */
function fakeFontSet(fail = false) {
  // Holds whole query strings, so a face counts as loaded only for the exact weight and family
  // that were requested.
  const loaded = new Set<string>();
  const listeners: ((e: Event) => void)[] = [];
  const set: FontFaceSetLike & { loads: string[] } = {
    loads: [],
    async load(font) {
      // Recorded before the possible failure, so a load that throws still shows up in `loads`.
      set.loads.push(font);
      if (fail) throw new Error("network");
      loaded.add(font);
      return [];
    },
    check: (font) => loaded.has(font),
    addEventListener: (_type, l) => void listeners.push(l),
  };
  return { set, listeners };
}

describe("FontLoader", () => {
  it("picks the nearest weight file, the heavier one on a tie", () => {
    expect(nearestWeight([400], 800)).toBe(400);
    // 400 and 700 both lie 150 from 550, so the tie rule decides; 300 between 200 and 400 is the
    // same case.
    expect(nearestWeight([100, 300, 400, 700, 900], 550)).toBe(700);
    expect(nearestWeight([400, 700], 600)).toBe(700);
    expect(nearestWeight([200, 400, 800], 300)).toBe(400);
  });

  it("imports a family's CSS once, loads the face, then reports it ready", async () => {
    const css = vi.fn(async () => {});
    const { set } = fakeFontSet();
    const loader = new FontLoader({ Lato: { 400: css, 700: css } }, () => set);
    const ready = vi.fn();
    loader.onFontReady(ready);
    expect(loader.isFontReady("Lato", 400)).toBe(false);
    // Both calls run before the import settles: the second finds the first one's promise in the
    // loader's map, so the importer runs once.
    await Promise.all([loader.ensureFont("Lato", 400), loader.ensureFont("Lato", 400)]);
    expect(css).toHaveBeenCalledTimes(1);
    expect(set.loads[0]).toBe('normal 400 16px "Lato"');
    expect(loader.isFontReady("Lato", 400)).toBe(true);
    // The 700 file's CSS was never asked for, so the loader answers no before it consults the font
    // set.
    expect(loader.isFontReady("Lato", 700)).toBe(false);
    expect(ready).toHaveBeenCalledWith("Lato", 400);
    // Clears the first report, so the last check sees only the repeat call, which finds the face
    // ready beforehand and reports nothing.
    ready.mockClear();
    await loader.ensureFont("Lato", 400);
    expect(ready).not.toHaveBeenCalled();
  });

  it("treats the platform's own families as ready", async () => {
    const { set } = fakeFontSet();
    // A family missing from the table has no file to import, and without a font set there is
    // nothing to ask, so the answer is yes.
    const loader = new FontLoader({}, () => undefined);
    expect(loader.isFontReady("sans-serif")).toBe(true);
    await expect(new FontLoader({}, () => set).ensureFont("sans-serif")).resolves.toBeUndefined();
  });

  it("resolves and counts as ready when a face fails, so text is not held back for ever", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { set } = fakeFontSet(true);
    const loader = new FontLoader({ Satisfy: { 400: async () => {} } }, () => set);
    await expect(loader.ensureFont("Satisfy", 400)).resolves.toBeUndefined();
    // The fake's `check` would still say no here; the loader answers from its record of failed
    // files first.
    expect(loader.isFontReady("Satisfy", 400)).toBe(true);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("asks the browser once per ready text, and again while a text is not ready yet", () => {
    const { set } = fakeFontSet();
    const answers = [false, true];
    const check = vi.fn(() => answers.shift() ?? true);
    set.check = check;
    const loader = new FontLoader({ Lato: { 400: inMainStylesheet } }, () => set);
    // A no is not kept, so the next call asks again and gets the yes. That yes is kept under query
    // and text together, which is why the third call adds no check and a different text does.
    expect(loader.isFontReady("Lato", 400, "Ωmega")).toBe(false);
    expect(loader.isFontReady("Lato", 400, "Ωmega")).toBe(true);
    expect(loader.isFontReady("Lato", 400, "Ωmega")).toBe(true);
    expect(check).toHaveBeenCalledTimes(2);
    expect(loader.isFontReady("Lato", 400, "other")).toBe(true);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it("passes on faces the browser loaded by itself", () => {
    const { set, listeners } = fakeFontSet();
    const loader = new FontLoader({}, () => set);
    const ready = vi.fn();
    loader.onFontReady(ready);
    // A plain Event has no `fontfaces`, so they are attached here. The quoted family and the
    // string weight must come out as a bare name and a number.
    const event = Object.assign(new Event("loadingdone"), {
      fontfaces: [{ family: '"Rock Salt"', weight: "400" }],
    });
    listeners.forEach((l) => l(event));
    expect(ready).toHaveBeenCalledWith("Rock Salt", 400);
  });

  it("counts the main stylesheet's weights as imported from the start, so their text is ready at once", () => {
    const { set } = fakeFontSet();
    // With `check` agreeing to everything, the two answers can differ only by whether the CSS
    // counts as imported.
    set.check = () => true;
    const loader = new FontLoader(
      { Nunito: { 600: inMainStylesheet }, Lato: { 400: async () => {} } },
      () => set,
    );
    expect(loader.isFontReady("Nunito", 600)).toBe(true);
    expect(loader.isFontReady("Lato", 400)).toBe(false);
  });

  it.each([
    // family, weight of the text, weight of the face that arrived, can it change the text
    ["Nunito", 600, 600, true],
    ["Nunito", 600, 500, false],
    ["Nunito", 600, 700, true], // no 700 file here: taken for its nearest file's face
    ["Lato", 500, 400, true], // 500 is drawn from the 400 file
    ["Lato", 500, 700, false],
    ["sans-serif", 400, 700, true], // not the loader's: any face may matter
  ])(
    "a %s text at %d, a face at %d arrives: it can change the text: %s",
    (family, weight, loaded, changes) => {
      const css = async () => {};
      const loader = new FontLoader(
        { Nunito: { 400: css, 500: css, 600: css }, Lato: { 400: css, 700: css } },
        () => undefined,
      );
      // Both weights are mapped to their nearest file and the files compared, so neither the
      // importers nor a font set is needed.
      expect(loader.sameFace(family, weight, loaded)).toBe(changes);
    },
  );
});
