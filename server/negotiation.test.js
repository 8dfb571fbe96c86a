// @ts-check
import { describe, expect, it } from "vitest";
import { encodingPicker, ifNoneMatchHits, negotiated, notModified, pickEncoding } from "./negotiation.js";

describe("pickEncoding", () => {
  // A coding without a q counts as 1, so in "br;q=0.5, gzip" gzip wins 1 to 0.5. "*" fills in only
  // codings the header leaves out: "gzip;q=0, *" keeps gzip at 0 and gives br 1.
  it.each([
    [undefined, null],
    ["", null],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
    ["br;q=1.0, GZIP;q=0.5", "br"],
    ["br;q=0.5, gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0", null],
    ["gzip;q=0.000", null],
    ["deflate", null],
    ["*", "br"],
    ["*;q=0", null],
    ["gzip;q=0, *", "br"],
    ["br;q=0, gzip;q=0, *", null],
    ["x-gzip", "gzip"],
    ["identity", null],
  ])("%j -> %s", (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it("chooses among what a file has", () => {
    expect(pickEncoding("br, gzip;q=0.5", { br: false, gzip: true })).toBe("gzip");
    expect(pickEncoding("br", { br: false, gzip: true })).toBe(null);
  });

  it("remembers a header's choice without changing it", () => {
    const pick = encodingPicker();
    // The 300 calls use ten distinct headers, so from the eleventh call on the answer comes from
    // the map. When i % 10 is 0 gzip is refused and br's 0.05 wins; otherwise gzip has at least
    // 0.1.
    for (let i = 0; i < 300; i++) expect(pick(`gzip;q=0.${i % 10}, br;q=0.05`)).toBe(i % 10 ? "gzip" : "br");
  });
});

describe("notModified", () => {
  // HTTP dates carry no milliseconds, so notModified floors these 400 ms away; otherwise a client
  // sending back 10:00:00 would look out of date.
  const at = Date.parse("Sun, 20 Dec 2026 10:00:00 GMT") + 400;
  it.each([
    [[], false],
    [["If-None-Match", '"abc"'], true],
    [["if-none-match", '"old"'], false],
    [["If-None-Match", '"old"', "IF-NONE-MATCH", 'W/"abc"'], true],
    // If-None-Match decides when both are sent.
    [["If-None-Match", '"old"', "If-Modified-Since", "Sun, 20 Dec 2026 11:00:00 GMT"], false],
    [["If-Modified-Since", "Sun, 20 Dec 2026 10:00:00 GMT"], true],
    [["if-modified-since", "Sun, 20 Dec 2026 11:00:00 GMT"], true],
    [["If-Modified-Since", "Sun, 20 Dec 2026 09:59:59 GMT"], false],
    [["If-Modified-Since", "yesterday"], false],
  ])("%j -> %s", (raw, expected) => {
    expect(notModified(negotiated(raw), ['"abc"'], at)).toBe(expected);
  });

  it("joins a repeated Accept-Encoding as Node does", () => {
    const raw = ["Host", "x", "Accept-Encoding", "gzip;q=0", "accept-encoding", "br"];
    expect(negotiated(raw).acceptEncoding).toBe("gzip;q=0, br");
  });
});

describe("ifNoneMatchHits", () => {
  const ours = ['"abc"', '"abc-gz"'];
  // Whole quoted tags are compared, so "ab" does not match "abc", and a bare abc holds no tag at
  // all.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "y" ,W/"abc-gz"', true],
    ["*", true],
    ['"ab"', false],
    ["abc", false],
  ])("%j -> %s", (header, expected) => {
    expect(ifNoneMatchHits(header, ours)).toBe(expected);
  });

  it("matches a weak tag of ours against the same tag sent strong", () => {
    // The W/ prefix is stripped from both sides before comparing.
    expect(ifNoneMatchHits('"12-ff"', ['W/"12-ff"'])).toBe(true);
  });
});
