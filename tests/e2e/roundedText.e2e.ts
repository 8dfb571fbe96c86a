/*
 * Tests the rounded text layout and painting through a dev page that exposes its functions as
 * window.__roundedText. Each test opens the page with one sample selected, then reads layouts,
 * boxes or pixels from inside the browser and asserts on the returned plain data. Together they
 * cover line breaking, the painted shape, the text field with its hint and layer, and layout in a
 * font that arrives late.
 */
import type { Page } from "@playwright/test";
import type { RoundedTextDevApi } from "../../dev/roundedText";
import { expect, test } from "./fixtures";

/**
 * Waits in two steps: the page's script must first have set the API object, and only then can its
 * ready promise be awaited. Without the first wait, reading ready could fail on undefined.
 */
async function open(page: Page, devUrl: string, only?: string) {
  await page.goto(`${devUrl}/dev/rounded-text.html${only ? `?only=${only}` : ""}`);
  await page.waitForFunction(() => window.__roundedText !== undefined);
  await page.evaluate(() => window.__roundedText.ready);
}

test("no laid-out line is wider than the width, for long words, emoji and mixed scripts", async ({
  page,
  devUrl,
}) => {
  await open(page, devUrl, "bench");
  const texts = [
    "Supercalifragilisticexpialidocious incomprehensibilities antidisestablishmentarianism",
    "I ❤️ you 👨‍👩‍👧 forever 💕💕💕💕💕💕💕💕💕💕💕💕💕💕 🇫🇷🇫🇷🇫🇷 always",
    "Love Любовь 愛してる愛してる愛してる حب प्रेम אהבה Αγάπη 사랑해사랑해 Liebe",
    "a\n\nverylongwordwithoutanyspacesatallverylongwordwithoutanyspacesatall\n",
  ];
  // Runs all 48 layouts (4 texts, 3 sizes, 4 widths) in one call to the browser. The first result
  // is the first text at size 18 and width 90; that text has three words, so more than five lines
  // prove that breaks fell inside words.
  const results = await page.evaluate((texts) => {
    const api: RoundedTextDevApi = window.__roundedText;
    const out: { text: string; maxWidth: number; widths: number[]; kept: boolean }[] = [];
    for (const text of texts)
      for (const fontSize of [18, 30, 50])
        for (const maxWidth of [90, 160, 240, 364]) {
          const l = api.layout(text, { fontFamily: "Nunito", fontSize }, maxWidth);
          // Breaking a line may drop or move white space, so it is removed on both sides; every
          // other character must survive, in order.
          const strip = (s: string) => s.replace(/\s+/g, "");
          out.push({
            text,
            maxWidth,
            widths: l.lines.map((x) => x.width),
            kept: strip(l.lines.map((x) => x.text).join("")) === strip(text),
          });
        }
    return out;
  }, texts);
  for (const r of results) {
    expect(r.kept, `${r.text} at ${r.maxWidth}`).toBe(true);
    for (const w of r.widths) expect(w, `${r.text} at ${r.maxWidth}`).toBeLessThanOrEqual(r.maxWidth);
  }
  // The long words really were broken.
  expect(results[0].widths.length).toBeGreaterThan(5);
});

test("a three-line paragraph is filled inside its shape, clear outside it, with the text on top", async ({
  page,
  devUrl,
}) => {
  await open(page, devUrl, "pixel");
  const boxes = await page.evaluate(() => window.__roundedText.boxes("pixel"));
  expect(boxes).not.toBeNull();
  const lines = boxes!.groups.flat();
  expect(boxes!.groups).toHaveLength(1);
  expect(lines).toHaveLength(3);
  const [first, second, third] = lines;
  // The sample's second line is set in on both sides, and the last two are aligned into one block.
  expect(second.x).toBeGreaterThan(first.x + 15);
  expect(third.x).toBe(second.x);
  expect(third.right).toBe(second.right);

  const BLUE = [0x20, 0x50, 0xc0, 255];
  // Two points per line, 3 px in from either side, where the shape's plain colour is expected and
  // no glyph. The height is the middle of the box's upper 85%: a box from 100 to 140 gives 117.
  const inside: [number, number][] = lines.flatMap((l) => {
    const mid = (l.y + l.y + (l.bottom - l.y) * 0.85) / 2;
    return [
      [l.x + 3, mid],
      [l.right - 3, mid],
    ] as [number, number][];
  });
  // Points just past the shape's edges or within the cut of its corners. The two beside the second
  // line rely on its inset: it starts more than 15 px right of the first line, so first.x + 3 lies
  // over 12 px clear of it.
  const outside: [number, number][] = [
    [first.x + 1, first.y + 1], // rounded top-left corner
    [first.right - 1, first.y + 1], // rounded top-right corner
    [first.x - 4, (first.y + first.bottom) / 2],
    [first.right + 4, (first.y + first.bottom) / 2],
    [first.x + 3, (second.y + second.bottom) / 2], // below the first line's overhang, left
    [first.right - 3, (second.y + second.bottom) / 2], // and right
    [third.x - 4, (third.y + third.bottom) / 2],
    [third.right + 4, (third.y + third.bottom) / 2],
    [(third.x + third.right) / 2, third.bottom + 4],
    [third.x + 1, third.bottom - 1], // rounded bottom-left corner
  ];
  const px = await page.evaluate(
    ([a, b]) => [window.__roundedText.pixels("pixel", a), window.__roundedText.pixels("pixel", b)],
    [inside, outside] as const,
  );
  px[0]!.forEach((p, i) => expect(p, `inside ${inside[i]}`).toEqual(BLUE));
  // Only alpha is compared, as a fully transparent pixel's colour does not matter.
  px[1]!.forEach((p, i) => expect(p[3], `outside ${outside[i]}`).toBe(0));

  // The text is painted over the shape: white glyph pixels inside each line box, blue around them.
  for (const l of lines) {
    const rect: [number, number, number, number] = [l.x, l.y, l.right, l.y + (l.bottom - l.y) * 0.85];
    const [white, blue] = await page.evaluate(
      (rect) => [
        window.__roundedText.countColor("pixel", rect, [255, 255, 255, 255], 2),
        window.__roundedText.countColor("pixel", rect, [0x20, 0x50, 0xc0, 255], 2),
      ],
      rect,
    );
    // The first bound proves that text was painted at all, the second that it leaves more of the
    // shape visible than it covers in pure white.
    expect(white).toBeGreaterThan(500);
    expect(blue).toBeGreaterThan(white);
  }
});

test("the field shows the hint while empty and the layer once text is typed", async ({ page, devUrl }) => {
  await open(page, devUrl, "field");
  const field = page.getByTestId("field");
  const hint = field.getByTestId("rbt-field-hint");
  const layer = field.getByTestId("rbt-field-layer");
  await expect(hint).toHaveText("Type Somthing...");
  await expect(layer).toHaveCount(0);

  // The hint takes no touches: a tap on it reaches the editable text.
  const at = (await hint.boundingBox())!;
  // Taps by coordinates, because a tap on the hint's locator would require the hint itself to
  // receive the touch. The typing below goes to whatever has focus, so the focus check must come
  // first.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await expect(field.locator("textarea")).toBeFocused();
  await page.keyboard.type("Hello there my love, you are the one I dream of");
  await expect(hint).toHaveCount(0);
  await expect(layer.locator("canvas")).toHaveCount(1);

  // The layer lays out the typed text's lines; the field grew with them.
  const sizes = await page.evaluate(() => {
    const ta = document.querySelector("textarea")!;
    const box = document.querySelector<HTMLElement>("[data-testid=rbt-field-layer] [data-rounded-text]")!;
    return {
      lines: Number(box.dataset.lines),
      taHeight: ta.offsetHeight,
      lineHeight: parseFloat(getComputedStyle(ta).lineHeight),
    };
  });
  expect(sizes.lines).toBe(2);
  // Turns the field's height back into a line count: with a line height of 30, a height of 63
  // gives 2.
  expect(Math.round((sizes.taHeight - 3) / sizes.lineHeight)).toBe(sizes.lines);

  // A 24-high cursor at the end of the text.
  const cursor = await page.locator(".rbt-cursor").boundingBox();
  expect(cursor?.height).toBe(24);

  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  await expect(hint).toHaveText("Type Somthing...");
  await expect(layer).toHaveCount(0);
});

test("text waits for its web font and is laid out in it, not in a fallback", async ({ page, devUrl }) => {
  await open(page, devUrl, "late");
  await page.waitForFunction(() => window.__roundedText.lineWidths("late").length > 0);
  // The font is ensured before the fresh layout, so those widths are measured in the real face. A
  // first layout made in a fallback would show up as different widths.
  const { first, shown, fresh } = await page.evaluate(async () => {
    const api = window.__roundedText;
    const { text, style, maxWidth } = api.lateSample;
    await api.ensureFont("Rock Salt", 400, text);
    return {
      first: api.lateFirstLayout(),
      shown: api.lineWidths("late"),
      fresh: api.layout(text, style, maxWidth).lines.map((l) => l.width),
    };
  });
  // The first layout on the page already had the face, and its widths are the face's widths.
  expect(first).toEqual({ declared: true, loaded: true });
  expect(shown).toEqual(fresh);
});
