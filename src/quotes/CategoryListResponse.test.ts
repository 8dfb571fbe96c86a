/*
 * Pins down how an answer's JSON becomes a response of categories and quotes, and how those
 * records encode, compare, copy and print. Wrong values at the top level make decoding throw,
 * while a bad category or quote inside a list is left out and counted in the report. `decode` and
 * `quote` are the shared helpers, and the cases keep no state between them. The properties at the
 * end run random records and random JSON through the same encode and decode round trip.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CategoryListResponse } from "./CategoryListResponse";
import { CategoryModel, newDecodeReport } from "./CategoryModel";
import { StatusModel } from "./StatusModel";

/**
 * The cast has no effect at run time; it lets cases pass arrays, null and other shapes the
 * parameter type forbids.
 */
const decode = (json: unknown) => CategoryListResponse.fromJson(json as Record<string, unknown>);
/**
 * `fields` is spread last, so an explicit `status: undefined` replaces the default text and yields
 * a quote without one.
 */
const quote = (fields: Partial<ConstructorParameters<typeof StatusModel>[0]> = {}) =>
  new StatusModel({ statusId: "1", status: "You are my home.", catId: "9", ...fields });

describe("decoding", () => {
  it("fills absent keys with their defaults", () => {
    const r = decode({ status: [{ status: [{}] }] });
    expect(r.versionId).toBeUndefined();
    expect(r.isAdvertise).toBeUndefined();
    const c = r.categories[0];
    // An absent id turns into the text "null", whereas an absent name or colour stays undefined.
    expect([c.catId, c.categoryName, c.catColor]).toEqual(["null", undefined, undefined]);
    expect(c.statusList[0]).toEqual(
      new StatusModel({ statusId: "null#0", status: undefined, catId: "null" }),
    );
    expect(decode({}).categories).toEqual([]);
    // A null list counts as an absent one, unlike a list of the wrong type, which throws.
    expect(decode({ status: null, version_id: null }).equals(new CategoryListResponse())).toBe(true);
  });

  it.each([
    [7, "7"],
    [12.5, "12.5"],
    ["007", "007"],
    [true, "true"],
    [null, "null"],
    [undefined, "null"],
    [{ a: 1 }, '{"a":1}'],
    [[1, "x"], '[1,"x"]'],
  ])("reads the identifier %j as %j", (id, text) => {
    // One value serves as category id and quote id, so both are held to the same conversion:
    // strings stay as written ("007" keeps its zeros) and objects and arrays become their JSON
    // text.
    const r = decode({ status: [{ cat_id: id, status: [{ status_id: id, cat_id: id }] }] });
    expect(r.categories[0].catId).toBe(text);
    // An absent quote id gets one of its own (below).
    expect(r.categories[0].statusList[0].statusId).toBe(id == null ? `${text}#0` : text);
  });

  // These faults sit outside any single category, so there is no entry to drop and the whole
  // answer is refused.
  it.each([
    ["a numeric version_id", { version_id: 1 }],
    ["a boolean is_advertise", { is_advertise: true }],
    ["status as an object", { status: { cat_id: 1 } }],
    ["status as a string", { status: "[]" }],
    ["a lone surrogate in a setting", { version_id: "v\ud800" }],
    ["an answer that is an array", []],
    ["an answer that is null", null],
  ])("fails as a whole on %s", (_name, json) => {
    expect(() => decode(json)).toThrow(TypeError);
  });

  // Each answer holds one good category ("ok", with quote "g") besides what is wrong.
  const good = { cat_id: "ok", category_name: "Good", status: [{ status_id: "g", status: "Fine." }] };
  // Puts the bad quotes after the good one inside the good category, so a case also shows that the
  // category outlives them.
  const quotes = (...bad: unknown[]) => ({ status: [{ ...good, status: [...good.status, ...bad] }] });
  // The two numbers closing each row are the categories and the quotes expected to be left out. A
  // category dropped for its own fields adds 1 to the first and nothing to the second.
  it.each([
    ["a numeric quote text", quotes({ status_id: "b", status: 5 }), 0, 1],
    ["a null quote", quotes(null), 0, 1],
    ["a quote that is an array", quotes([]), 0, 1],
    ['isLiked "yes"', quotes({ status_id: "b", isLiked: "yes" }), 0, 1],
    ["isLiked as 1", quotes({ status_id: "b", isLiked: 1 }), 0, 1],
    ["a lone surrogate in a quote", quotes({ status_id: "b", status: "x\udc00" }), 0, 1],
    ["a lone surrogate in an id", quotes({ status_id: "b\ud800" }), 0, 1],
    ["two bad quotes", quotes(7, { status: {} }), 0, 2],
    ["a numeric category_name", { status: [good, { cat_id: "b", category_name: 3 }] }, 1, 0],
    ["a list as cat_color", { status: [good, { cat_id: "b", cat_color: ["F00"] }] }, 1, 0],
    ["a quote list that is not a list", { status: [good, { cat_id: "b", status: "x" }] }, 1, 0],
    ["a category that is not an object", { status: [null, good, "x"] }, 2, 0],
  ])("leaves out and counts %s, keeping the rest", (_name, json, categories, quotes) => {
    // A new report for each case, because decoding adds its counts to the object passed in.
    const report = newDecodeReport();
    const r = CategoryListResponse.fromJson(json as Record<string, unknown>, report);
    expect(r.categories.map((c) => c.catId)).toEqual(["ok"]);
    expect(r.categories[0].statusList.map((s) => [s.statusId, s.status])).toEqual([["g", "Fine."]]);
    expect([report.categories, report.quotes]).toEqual([categories, quotes]);
  });

  it("gives quotes without an id one of their own, from their category and position", () => {
    const r = decode({
      status: [
        { cat_id: "cat_3", status: [{ status: "a" }, { status_id: "x" }, { status_id: null }, 5, {}] },
        // A real id that looks made wins; two categories without id do not share made ids.
        { cat_id: "c", status: [{ status_id: "cat_3#0" }, {}] },
        { status: [{}, {}] },
        { status: [{}] },
      ],
    });
    // A made id is the category id, "#" and the position in the answer's list. The dropped 5 still
    // takes position 3, so the last quote of `cat_3` is `cat_3#4`. Its first would be `cat_3#0`,
    // but a later category really uses that id, so it becomes `cat_3#0#2`. The second category
    // without an id likewise gets `null#0#2`, as `null#0` is taken.
    const ids = r.categories.map((c) => c.statusList.map((s) => s.statusId));
    expect(ids).toEqual([
      ["cat_3#0#2", "x", "cat_3#2", "cat_3#4"],
      ["cat_3#0", "c#1"],
      ["null#0", "null#1"],
      ["null#0#2"],
    ]);
    // The same answer gives the same ids, and the cached copy keeps them.
    expect(decode(JSON.parse(JSON.stringify(r.toJson())))).toEqual(r);
    // Decoded by itself, a quote has no category or position to build an id from, so it keeps the
    // plain "null".
    expect(StatusModel.fromJson({}).statusId).toBe("null");
  });
  it("keeps isLiked and ignores unknown keys", () => {
    const r = decode({ extra: 1, status: [{ status: [{ status_id: "3", isLiked: true, more: [] }] }] });
    expect(r.categories[0].statusList[0].isLiked).toBe(true);
  });

  it("hands out frozen lists", () => {
    const r = decode({ status: [{ status: [{}] }] });
    expect(Object.isFrozen(r.categories)).toBe(true);
    expect(Object.isFrozen(r.categories[0].statusList)).toBe(true);
    expect(Object.isFrozen(r.categories[0].statusList[0])).toBe(true);
    // The constructor must copy the list: holding on to `mine` would let the later push show up in
    // the category, and freezing `mine` itself would make that push throw.
    const mine = [quote()];
    const c = new CategoryModel({ catId: "1", statusList: mine });
    mine.push(quote({ statusId: "2" }));
    expect(c.statusList).toHaveLength(1);
  });
});

describe("encoding", () => {
  it("writes every key, absent values as null", () => {
    const r = new CategoryListResponse({
      categories: [new CategoryModel({ catId: "4", statusList: [quote({ status: undefined })] })],
    });
    // Going through JSON text drops keys whose value is undefined, so the nulls expected here must
    // be written by `toJson` itself.
    expect(JSON.parse(JSON.stringify(r.toJson()))).toEqual({
      version_id: null,
      small_banner_id: null,
      full_screen_banner_id: null,
      goolge_analytics_id: null,
      is_advertise: null,
      status: [
        {
          cat_id: "4",
          category_name: null,
          cat_color: null,
          status: [{ status_id: "1", status: null, cat_id: "9", isLiked: false }],
        },
      ],
    });
  });
});

describe("value semantics", () => {
  it("compares and hashes by fields", () => {
    expect(quote().equals(quote())).toBe(true);
    // Equal records must share a hash. Nothing here asks unequal ones to differ in it, since
    // collisions are allowed.
    expect(quote().hashCode).toBe(quote().hashCode);
    expect(quote().equals(quote({ isLiked: true }))).toBe(false);
    expect(quote().equals(quote({ status: undefined }))).toBe(false);
    // `a` and `b` hold separate quote objects, so they are equal only if the lists are compared by
    // content; `swapped` shows that order counts too.
    const a = new CategoryModel({ catId: "1", statusList: [quote(), quote({ statusId: "2" })] });
    const b = new CategoryModel({ catId: "1", statusList: [quote(), quote({ statusId: "2" })] });
    const swapped = new CategoryModel({ catId: "1", statusList: [quote({ statusId: "2" }), quote()] });
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    expect(a.equals(swapped)).toBe(false);
    expect(
      new CategoryListResponse({ categories: [a] }).equals(new CategoryListResponse({ categories: [b] })),
    ).toBe(true);
    expect(
      new CategoryListResponse({ categories: [a] }).equals(
        new CategoryListResponse({ categories: [swapped] }),
      ),
    ).toBe(false);
  });

  it("copies with changed fields, an explicit undefined making a text absent", () => {
    const q = quote();
    expect(q.copyWith({ isLiked: true })).toEqual(quote({ isLiked: true }));
    // `copyWith` has to tell a key given as undefined from a key left out: the first clears the
    // text, the second keeps it. Falling back to the old value on undefined would break this.
    expect(q.copyWith({ status: undefined }).status).toBeUndefined();
    expect(q.copyWith({}).equals(q)).toBe(true);
    const c = new CategoryModel({ catId: "1", categoryName: "Romantic", statusList: [q] });
    expect(c.copyWith({ statusList: [] }).categoryName).toBe("Romantic");
    expect(
      new CategoryListResponse({ versionId: "2" }).copyWith({ versionId: undefined }).versionId,
    ).toBeUndefined();
  });

  it("prints the text forms", () => {
    const c = new CategoryModel({
      catId: "1",
      categoryName: "Romantic",
      catColor: "FFC2CF",
      statusList: [quote()],
    });
    expect(String(quote())).toBe(
      "StatusModel(statusId: 1, status: You are my home., catId: 9, isLiked: false)",
    );
    expect(String(c)).toBe(
      "CategoryModel(catId: 1, categoryName: Romantic, catColor: FFC2CF, statusList: " +
        "[StatusModel(statusId: 1, status: You are my home., catId: 9, isLiked: false)])",
    );
    // Absent fields print as null, not undefined.
    expect(String(new CategoryListResponse({ versionId: "3", categories: [] }))).toBe(
      "CategoryListResponse(versionId: 3, smallBannerId: null, fullScreenBannerId: null, " +
        "goolgeAnalyticsId: null, isAdvertise: null, categories: [])",
    );
  });
});

describe("properties", () => {
  const text = fc.option(fc.string(), { nil: undefined });
  // Ids are arbitrary strings, so they may be empty or repeated, and the round trip must bring
  // them back as they were.
  const statusArb = fc
    .record({ statusId: fc.string(), status: text, catId: fc.string(), isLiked: fc.boolean() })
    .map((f) => new StatusModel(f));
  const categoryArb = fc
    .record({
      catId: fc.string(),
      categoryName: text,
      catColor: text,
      statusList: fc.array(statusArb, { maxLength: 4 }),
    })
    .map((f) => new CategoryModel(f));
  const responseArb = fc
    .record({
      versionId: text,
      smallBannerId: text,
      fullScreenBannerId: text,
      goolgeAnalyticsId: text,
      isAdvertise: text,
      categories: fc.array(categoryArb, { maxLength: 4 }),
    })
    .map((f) => new CategoryListResponse(f));

  it("encode then decode gives an equal record", () => {
    fc.assert(
      fc.property(responseArb, (r) => {
        // The detour through JSON text matters: absent texts travel as null and must return as
        // undefined for the records to be equal.
        const back = decode(JSON.parse(JSON.stringify(r.toJson())));
        return back.equals(r) && back.hashCode === r.hashCode;
      }),
    );
  });

  // Answers shaped like the real one, with any JSON in any place, so that the nested decoders run.
  const anyJson = fc.jsonValue({ maxDepth: 2 });
  // Strings and null are mixed in with arbitrary JSON because they are what the text fields
  // accept; with arbitrary values alone, few entries would get through decoding.
  const slot = fc.oneof(anyJson, fc.string(), fc.constant(null));
  // With no required keys, any subset of the fields can be missing, which exercises the defaults
  // along with the wrong types.
  const quoteJson = fc.oneof(
    fc.record(
      { status_id: slot, status: slot, cat_id: slot, isLiked: fc.oneof(fc.boolean(), slot) },
      { requiredKeys: [] },
    ),
    anyJson,
  );
  const categoryJson = fc.oneof(
    fc.record(
      {
        cat_id: slot,
        category_name: slot,
        cat_color: slot,
        status: fc.oneof(fc.array(quoteJson, { maxLength: 3 }), anyJson),
      },
      { requiredKeys: [] },
    ),
    anyJson,
  );
  // The plain `anyJson` branch also yields arrays, null and bare values as the whole answer, which
  // should end in a TypeError.
  const answerJson = fc.oneof(
    fc.record(
      {
        version_id: slot,
        is_advertise: slot,
        status: fc.oneof(fc.array(categoryJson, { maxLength: 3 }), anyJson),
      },
      { requiredKeys: [] },
    ),
    anyJson,
  );

  it("any JSON value decodes or raises a TypeError", () => {
    fc.assert(
      fc.property(answerJson, (json) => {
        // Declared outside the `try` so that only the first decoding may throw. An error while
        // encoding or decoding again fails the property, even if it is a TypeError.
        let decoded: CategoryListResponse;
        try {
          decoded = decode(json);
        } catch (e) {
          // Any other kind of error returns false here, which fast-check reports as a failure with
          // the JSON that caused it.
          return e instanceof TypeError;
        }
        // What decodes survives a round trip unchanged.
        return decode(JSON.parse(JSON.stringify(decoded.toJson()))).equals(decoded);
      }),
      { numRuns: 2000 },
    );
  });
});
