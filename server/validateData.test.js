// @ts-check
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEFAULT_DATA_FILE, loadData } from "./quotesServer.js";
import { validateData } from "./validateData.js";

/** @type {string} */
let bundledText;
/** @type {string} */
let dir;
// Read once and kept as text, so the test that needs the bundled data parses its own copy. The
// mkdtemp call adds random characters to the prefix, so runs at the same time don't write into one
// another's folder.
beforeAll(async () => {
  bundledText = await fs.readFile(DEFAULT_DATA_FILE, "utf8");
  dir = await fs.mkdtemp(path.join(os.tmpdir(), "corvanta-data-"));
});
// The load tests leave their files behind, so the folder goes with its contents. With force, a
// folder that was never made or is already gone is no error.
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/** A small valid answer; each case below breaks one thing in a copy of it. */
function goodAnswer() {
  // A new object on each call, so a case may change it freely without spoiling the next. Ids mix
  // text and numbers on purpose: category 2 holds quotes filed under "2" and 2, which must both
  // pass because ids are compared as text. The five ids 1, 101, 2, 201 and 202 differ, so a case
  // has to introduce a duplicate itself.
  return {
    version_id: "1",
    small_banner_id: null,
    full_screen_banner_id: "x",
    goolge_analytics_id: "",
    is_advertise: "true",
    status: [
      {
        cat_id: "1",
        category_name: "Romantic",
        cat_color: "FFC2CF",
        status: [{ status_id: "101", status: "You.", cat_id: "1", isLiked: false }],
      },
      {
        cat_id: 2,
        category_name: "Missing You",
        cat_color: "b9c6ff",
        status: [
          { status_id: "201", status: "Come home.", cat_id: "2" },
          { status_id: 202, status: "Soon.", cat_id: 2, isLiked: true },
        ],
      },
    ],
  };
}

/** @typedef {ReturnType<typeof goodAnswer>} Answer */

/** @type {[string, (a: any) => unknown, string][]} */
const BAD = [
  ["a list at the top", () => [], "quotes.json: expected a JSON object at the top level, got an array"],
  [
    "a numeric setting",
    (a) => (a.version_id = 3),
    "quotes.json: version_id: expected a string or null, got 3",
  ],
  [
    "no categories",
    (a) => delete a.status,
    "quotes.json: status: expected an array of categories, got nothing (the key is missing)",
  ],
  [
    "a category that is text",
    (a) => (a.status[1] = "Romantic"),
    'quotes.json: status[1]: expected a category object, got "Romantic"',
  ],
  [
    "a category without id",
    (a) => delete a.status[0].cat_id,
    "quotes.json: status[0].cat_id: expected a string or number id, got nothing",
  ],
  [
    "a numeric name",
    (a) => (a.status[0].category_name = 5),
    "quotes.json: status[0].category_name: expected a string, got 5",
  ],
  [
    "a colour name",
    (a) => (a.status[0].cat_color = "red"),
    'quotes.json: status[0].cat_color: expected six hex digits, got "red"',
  ],
  [
    "a colour with #",
    (a) => (a.status[1].cat_color = "#B9C6FF"),
    'quotes.json: status[1].cat_color: expected six hex digits, got "#B9C6FF"',
  ],
  [
    "quotes as an object",
    (a) => (a.status[0].status = {}),
    "quotes.json: status[0].status: expected an array of quotes, got an object",
  ],
  [
    "a quote that is null",
    (a) => (a.status[0].status[0] = null),
    "quotes.json: status[0].status[0]: expected a quote object, got null",
  ],
  [
    "a quote without id",
    (a) => delete a.status[1].status[1].status_id,
    "quotes.json: status[1].status[1].status_id: expected a string or number id",
  ],
  [
    "an empty quote",
    (a) => (a.status[1].status[0].status = "  "),
    'quotes.json: status[1].status[0].status: expected the quote as non-empty text, got "  "',
  ],
  [
    "a quote in the wrong category",
    (a) => (a.status[1].status[0].cat_id = "1"),
    `quotes.json: status[1].status[0].cat_id: expected "2" (its category's cat_id), got "1"`,
  ],
  [
    "isLiked as text",
    (a) => (a.status[0].status[0].isLiked = "false"),
    'quotes.json: status[0].status[0].isLiked: expected true or false, got "false"',
  ],
  [
    "a duplicate quote id",
    (a) => (a.status[1].status[1].status_id = "101"),
    'quotes.json: status[1].status[1].status_id: duplicate id "101" (also at status[0].status[0].status_id)',
  ],
  [
    "a number colliding with text",
    (a) => (a.status[1].status[0].status_id = "202"),
    'quotes.json: status[1].status[1].status_id: duplicate id "202"',
  ],
  [
    "a quote id equal to a category id",
    (a) => (a.status[0].status[0].status_id = "2"),
    'quotes.json: status[1].cat_id: duplicate id "2" (also at status[0].status[0].status_id)',
  ],
];

describe("validateData", () => {
  it("accepts the bundled data set and a small answer with number ids, null settings and lower-case colours", async () => {
    // Only the text is shared between tests; parsing it here gives the validator a plain object,
    // with no help from loadData.
    expect(() => validateData(JSON.parse(bundledText), "quotes.json")).not.toThrow();
    expect(() => validateData(goodAnswer(), "quotes.json")).not.toThrow();
  });

  // Each row gives a title for %s, a function that breaks the answer, and the expected message. A
  // string passed to toThrow matches any part of the message, so a row may stop early: "got
  // nothing" also accepts "got nothing (the key is missing)".
  it.each(BAD)("refuses %s, naming the file and the field", (_, breakIt, message) => {
    const answer = goodAnswer();
    const result = breakIt(answer);
    // A breaking function's result is usually just a by-product: an assignment yields the assigned
    // value (3, "red", {}) and a delete yields true. An array result stands for a whole
    // replacement answer, as in the first row. A new row that assigns an array must therefore not
    // return it, or that array would be validated in place of the answer.
    const broken = Array.isArray(result) ? result : answer;
    expect(() => validateData(broken, "quotes.json")).toThrow(message);
  });
});

describe("loadData", () => {
  it.each([
    ["broken.json", '{\n  "version_id": "1",\n}', /broken\.json: not valid JSON: .*\(line 3, column 1\)$/],
    ["empty.json", "", /empty\.json: not valid JSON/],
    [
      "colour.json",
      JSON.stringify({ status: [{ cat_id: "1", category_name: "A", cat_color: "red", status: [] }] }),
      /colour\.json: status\[0\]\.cat_color: expected six hex digits, got "red"/,
    ],
  ])("refuses %s with a message naming the file", async (name, text, message) => {
    const file = path.join(dir, name);
    // Files share one folder, so each row needs a file name of its own.
    await fs.writeFile(file, text);
    expect(() => loadData(file)).toThrow(message);
  });

  // Offsets count bytes from the start of the file to the start of the bad sequence. In
  // latin1.json 30 ASCII bytes come before the lone 0xE9; in cut.json a three-byte character is
  // cut after two bytes, and the offset is where it began, 14. C0 AF is an overlong form, which
  // UTF-8 forbids, after 6 bytes. In surrogate.json the byte order mark counts too: 3 bytes plus 2
  // for the braces gives 5.
  it.each([
    ["latin1.json", Buffer.from('{"status":[],"version_id":"caf\xe9"}', "latin1"), 30],
    ["cut.json", Buffer.concat([Buffer.from('{"status":[]} '), Buffer.from([0xe2, 0x82])]), 14],
    [
      "overlong.json",
      Buffer.concat([Buffer.from('{"a":"'), Buffer.from([0xc0, 0xaf]), Buffer.from('"}')]),
      6,
    ],
    ["surrogate.json", Buffer.concat([Buffer.from("\ufeff{}"), Buffer.from([0xed, 0xa0, 0x80])]), 5],
  ])("refuses %s, which is not UTF-8, naming the file and the byte offset", async (name, bytes, offset) => {
    const file = path.join(dir, name);
    await fs.writeFile(file, bytes);
    expect(() => loadData(file)).toThrow(`${file}: not valid UTF-8 at byte offset ${offset}`);
  });

  it("names a file that does not exist", () => {
    // The folder exists and nothing writes this name, so the failure comes from reading and not
    // from parsing.
    expect(() => loadData(path.join(dir, "nope.json"))).toThrow(/nope\.json: cannot read the file/);
  });

  it("reads a file saved with a byte order mark", async () => {
    const file = path.join(dir, "bom.json");
    // Written as UTF-8, the mark becomes three bytes at the start. JSON.parse refuses a leading
    // U+FEFF, so loadData has to drop it first. Comparing with a fresh answer also shows that
    // number ids come back as numbers, not as text.
    await fs.writeFile(file, `\uFEFF${JSON.stringify(goodAnswer())}`);
    expect(loadData(file)).toEqual(goodAnswer());
  });
});
