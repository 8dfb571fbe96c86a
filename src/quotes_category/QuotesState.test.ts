/*
 * Pins down the state record's text form, its equality and the way `copyWith` treats a failure.
 * The states are built directly from small quotes, with no bloc or storage involved.
 */
import { describe, expect, it } from "vitest";
import { HttpFailure } from "../utility/HttpFailure";
import { QuotesState } from "./QuotesState";
import { StatusModel } from "../quotes/StatusModel";

const q = (id: string) => new StatusModel({ statusId: id, status: `Quote ${id}`, catId: "1" });

describe("QuotesState", () => {
  it("starts empty and prints its fields in order", () => {
    // A missing failure prints as null, and the empty search text leaves nothing after its colon.
    expect(String(new QuotesState())).toBe(
      "QuotesState(isLoading: false, failure: null, categories: [], currentStatus: [], searchedStatus: [], searchedText: )",
    );
    expect(String(new QuotesState({ failure: HttpFailure.parsing() }))).toContain(
      "failure: HttpFailure.parsing(message: Error Parsing Data, status: 500)",
    );
  });

  it("compares lists element by element, in order", () => {
    const a = new QuotesState({ currentStatus: [q("1"), q("2")], failure: HttpFailure.noInternet() });
    const b = new QuotesState({ currentStatus: [q("1"), q("2")], failure: HttpFailure.noInternet() });
    // The lists and quotes are separate objects, so this holds only by comparing contents; equal
    // states must also share a hash code.
    expect(a.equals(b) && a.hashCode === b.hashCode).toBe(true);
    expect(a.equals(b.copyWith({ currentStatus: [q("2"), q("1")] }))).toBe(false);
    expect(a.equals(b.copyWith({ failure: undefined }))).toBe(false);
    expect(a.equals(b.copyWith({ searchedText: "x" }))).toBe(false);
  });

  it("copyWith clears the failure only when asked", () => {
    const s = new QuotesState({ failure: HttpFailure.parsing() });
    // The changes have no `failure` key, so the old failure stays. In the next line the key is
    // present with the value undefined, which clears it.
    expect(s.copyWith({ isLoading: true }).failure).toEqual(HttpFailure.parsing());
    expect(s.copyWith({ failure: undefined }).failure).toBeUndefined();
  });
});
