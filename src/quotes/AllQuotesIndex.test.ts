/*
 * Tests the search index on a small fixed set of quotes and against a plain scan of random texts.
 * `categories` turns lists of texts into models, and `found` turns the places in a result back
 * into texts. The table cases search without calling `prepare` first, so a non-blank text is
 * answered by scanning the joined texts. The dictionary of words comes into play in the property
 * at the end, which runs a completed index beside one still being built.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CategoryModel } from "./CategoryModel";
import { StatusModel } from "./StatusModel";
import { AllQuotesIndex } from "./AllQuotesIndex";

function categories(...lists: (string | undefined)[][]): CategoryModel[] {
  return lists.map(
    (texts, c) =>
      new CategoryModel({
        catId: String(c + 1),
        categoryName: `Category ${c + 1}`,
        statusList: texts.map(
          (status, i) => new StatusModel({ statusId: `${c + 1}.${i}`, status, catId: String(c + 1) }),
        ),
      }),
  );
}

/**
 * Eight quotes, counting the absent text. The empty second category starts where the third does
 * (starts 0, 3, 3, 6, 8), so `categoryOf(3)` has to pass over it.
 */
const fixture = categories(
  ["Love you FOREVER.", "Good morning, sunshine", undefined],
  [],
  ["forever and ever", "Say it twice:  never  forever", "Missing you"],
  ["For Ever", "tab\tforever"],
);

/** The texts of the hits, for readable expectations. */
const found = (index: AllQuotesIndex, text: string) => {
  // Flattened in the order the index's constructor uses, so place k is the same quote in both. The
  // spread matters: mapping the typed array itself would force the texts into numbers.
  const all = fixture.flatMap((c) => c.statusList.map((q) => q.status));
  return [...index.search(text).hits].map((k) => all[k]);
};

describe("AllQuotesIndex", () => {
  it.each<[string, (string | undefined)[]]>([
    ["forever", ["Love you FOREVER.", "forever and ever", "Say it twice:  never  forever", "tab\tforever"]],
    [
      "  FoReVeR\t",
      ["Love you FOREVER.", "forever and ever", "Say it twice:  never  forever", "tab\tforever"],
    ],
    [
      "ever",
      ["Love you FOREVER.", "forever and ever", "Say it twice:  never  forever", "For Ever", "tab\tforever"],
    ],
    ["r.", ["Love you FOREVER."]],
    ["morning, sun", ["Good morning, sunshine"]],
    ["for ever", ["For Ever"]],
    // White space matches only as written: two spaces are not one, a tab is not a space.
    ["never  forever", ["Say it twice:  never  forever"]],
    ["never forever", []],
    ["tab forever", []],
    ["you", ["Love you FOREVER.", "Missing you"]],
    ["kitchen", []],
    [
      "   ",
      [
        "Love you FOREVER.",
        "Good morning, sunshine",
        undefined,
        "forever and ever",
        "Say it twice:  never  forever",
        "Missing you",
        "For Ever",
        "tab\tforever",
      ],
    ],
  ])("%j finds %j, across the categories in their order", (text, expected) => {
    expect(found(new AllQuotesIndex(fixture), text)).toEqual(expected);
  });

  it("counts the hits and names each one's category", () => {
    const index = new AllQuotesIndex(fixture);
    const { hits } = index.search("forever");
    expect(hits).toHaveLength(4);
    expect([...hits].map((k) => fixture[index.categoryOf(k)].categoryName)).toEqual([
      "Category 1",
      "Category 3",
      "Category 3",
      "Category 4",
    ]);
    expect(index.size).toBe(8);
  });

  it("serves categories whose records changed but whose texts did not", () => {
    const index = new AllQuotesIndex(fixture);
    const liked = fixture.map((c) =>
      c.copyWith({ statusList: c.statusList.map((q) => q.copyWith({ isLiked: true })) }),
    );
    expect(index.covers(liked)).toBe(true);
    // Still four categories with three quotes in the first, so the comparison gets as far as the
    // second text and stops there.
    const edited = categories(["Love you FOREVER.", "Good morning", undefined], [], [], []);
    expect(index.covers(edited)).toBe(false);
    expect(index.covers(fixture.slice(1))).toBe(false);
  });

  it("finds what a scan of every text finds, for any texts and any typing", () => {
    // So small an alphabet makes hits, repeated words and runs of white space frequent.
    const text = fc.stringMatching(/^[aAbB .\t]{0,12}$/);
    fc.assert(
      fc.property(
        fc.array(fc.array(text, { maxLength: 6 }), { maxLength: 4 }),
        text,
        fc.array(text, { maxLength: 4 }),
        (lists, word, others) => {
          const all = lists.flat();
          const index = new AllQuotesIndex(categories(...lists));
          // Built part by part, as it is in the background.
          while (!index.prepare(2));
          // And one searched while it is still being built, words in or not.
          const building = new AllQuotesIndex(categories(...lists));
          // Typed a letter at a time (each search looks among the hits before), then anything.
          const typed = [...Array.from(word, (_, i) => word.slice(0, i + 1)), ...others];
          // With at most 24 texts, a needle that contains the previous non-empty one filters that
          // search's hits. The first non-blank needle and unrelated ones are looked up afresh, in
          // the dictionary for `index`.
          for (const t of typed) {
            const needle = t.trim().toLowerCase();
            const expected = all.flatMap((s, k) => (s.toLowerCase().includes(needle) ? [k] : []));
            expect([...index.search(t).hits], JSON.stringify(t)).toEqual(expected);
            expect([...building.search(t).hits], JSON.stringify(t)).toEqual(expected);
            // One step after each search moves this index on from scanning joined texts to using
            // the dictionary, possibly between two related needles.
            building.prepare(1);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
