/*
 * Pins the text form and the equality of both failure families. The client's tests compare
 * outcomes through these two, so a change in either shows here first, without a server.
 */
import { describe, expect, it } from "vitest";
import { HttpFailure } from "./HttpFailure";
import { CustomFailure } from "./CustomFailure";

describe("failure values", () => {
  // Calls without arguments also fix the default messages and codes, such as 500 for parsing and
  // 502 for noInternet.
  it.each([
    [HttpFailure.fetchData("m", 404), "HttpFailure.fetchData(message: m, status: 404)"],
    [HttpFailure.parsing(), "HttpFailure.parsing(message: Error Parsing Data, status: 500)"],
    [HttpFailure.badRequest("Bad Request", 400), "HttpFailure.badRequest(message: Bad Request, status: 400)"],
    [HttpFailure.invalidInput("x", 422), "HttpFailure.invalidInput(message: x, status: 422)"],
    [HttpFailure.noInternet(), "HttpFailure.noInternet(message: No Internet, status: 502)"],
    [CustomFailure.message("SyntaxError: bad"), "CustomFailure.message(message: SyntaxError: bad)"],
    [CustomFailure.notFound(), "CustomFailure.notFound(message: Not FOund, statusCode: 404)"],
  ])("%s prints its text form", (failure, textForm) => {
    expect(String(failure)).toBe(textForm);
  });

  it("compares by variant and fields", () => {
    expect(HttpFailure.badRequest("a", 400).equals(HttpFailure.badRequest("a", 400))).toBe(true);
    expect(HttpFailure.badRequest("a", 400).hashCode).toBe(HttpFailure.badRequest("a", 400).hashCode);
    // Message and status are the same on both sides, so only the kind can tell them apart.
    expect(HttpFailure.badRequest("a", 422).equals(HttpFailure.invalidInput("a", 422))).toBe(false);
    expect(HttpFailure.badRequest("a", 400).equals(HttpFailure.badRequest("a", 401))).toBe(false);
    expect(CustomFailure.notFound().equals(CustomFailure.notFound())).toBe(true);
    // The text equals notFound's default message, so a comparison by message alone would wrongly
    // match.
    expect(CustomFailure.message("Not FOund").equals(CustomFailure.notFound())).toBe(false);
    expect(
      CustomFailure.fromError(new SyntaxError("x")).equals(CustomFailure.message("SyntaxError: x")),
    ).toBe(true);
  });
});
