/*
 * Pins how identifiers are read as text: strings pass unchanged, even an empty one, null and
 * undefined both become "null", and objects and arrays become their JSON text.
 */
import { describe, expect, it } from "vitest";
import { StringConverter } from "./StringConverter";

describe("StringConverter", () => {
  it.each([
    [12, "12"],
    [-0.5, "-0.5"],
    ["abc", "abc"],
    ["", ""],
    [null, "null"],
    [undefined, "null"],
    [false, "false"],
    [{ id: [1] }, '{"id":[1]}'],
    [[], "[]"],
  ])("reads %j as %j", (value, text) => {
    expect(StringConverter.fromJson(value)).toBe(text);
  });

  it("writes the text back as a JSON string", () => {
    expect(JSON.stringify({ id: StringConverter.toJson("12") })).toBe('{"id":"12"}');
  });
});
