// @ts-check
import { expect, it } from "vitest";
import { parseArgs } from "./parseArgs.js";
import { DEFAULT_DATA_FILE } from "./quotesServer.js";

const USAGE = "Usage: tool [--data FILE] [--quiet]";

// Options left out keep their defaults, and toEqual compares the whole object, so a flag set by
// mistake fails too.
it.each([
  [[], { dataFile: DEFAULT_DATA_FILE, quiet: false, help: false }],
  [["--data", "a.json"], { dataFile: "a.json", quiet: false, help: false }],
  [["--data=b.json", "--quiet"], { dataFile: "b.json", quiet: true, help: false }],
  [["--quiet", "--data", "c.json"], { dataFile: "c.json", quiet: true, help: false }],
  [["-h"], { dataFile: DEFAULT_DATA_FILE, quiet: false, help: true }],
])("reads %j", (argv, expected) => {
  expect(parseArgs(argv, USAGE)).toEqual(expected);
});

// A value starting with "--" counts as missing, so "--data --quiet" is refused instead of reading
// a file named "--quiet".
it.each([
  [["--data"], "--data needs a file name."],
  [["--data="], "--data needs a file name."],
  [["--data", "--quiet"], "--data needs a file name."],
  [["--dta", "x.json"], 'Unknown argument "--dta".'],
  [["x.json"], 'Unknown argument "x.json".'],
])("refuses %j with the usage", (argv, message) => {
  // toThrow with a string looks for a substring, so message, newline and usage must appear
  // together.
  expect(() => parseArgs(argv, USAGE)).toThrow(`${message}\n${USAGE}`);
});
