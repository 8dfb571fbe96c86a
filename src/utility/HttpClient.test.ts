/*
 * Runs HttpClient against a real HTTP server on the loopback address, so fetch, redirects, timers
 * and body reading take part unmocked. A table pairs canned answers with expected outcomes, and
 * the index of a row forms both its route and the path requested for it. A few fixed paths answer
 * slowly, partly or not at all, to reach the time limits and the interrupted body. The server, its
 * base address, the recorded headers and the console spies are shared by the tests, so the setup
 * hook must finish before the first request.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient } from "./HttpClient";
import { HttpFailure } from "./HttpFailure";

/**
 * What the server sends for one route. Without headers it adds none of its own choosing, and
 * without a body the answer is empty, which the client sees as zero bytes.
 */
interface Canned {
  status: number;
  headers?: Record<string, string>;
  body?: Buffer;
}

const json = (v: unknown) => Buffer.from(JSON.stringify(v), "utf8");
/**
 * Writes one byte per character, so "é" becomes the single byte 0xE9, which followed by a quote is
 * not valid UTF-8. The charset cases depend on that.
 */
const latin1 = (s: string) => Buffer.from(s, "latin1");
const text = (s: string) => Buffer.from(s, "utf8");
const JSON_TYPE = { "Content-Type": "application/json" };
/**
 * Must match the client's wording letter for letter, spelling included, because failures are
 * compared by their message.
 */
const prefix = "Error occured while Communication with Server with StatusCode : ";

/**
 * Filled while the tests are being collected and read at request time, so the server may start
 * after or before the entries exist.
 */
const routes = new Map<string, Canned>();
const seenHeaders: http.IncomingHttpHeaders[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Recorded ahead of the path checks, so requests to the special paths are kept too.
    seenHeaders.push(req.headers);
    if (req.url === "/cut") {
      // Promises 100 bytes, sends 10, then drops the connection.
      res.writeHead(200, { "Content-Length": "100", ...JSON_TYPE });
      res.write('{"a":"0123');
      // The delay gives the headers and the first piece time to go out. If the connection dropped
      // before the headers arrived, fetch itself would fail and the client would report noInternet
      // instead of rejecting.
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    // The response stays open without headers, so only a client time limit can end the request.
    if (req.url === "/silent") return; // never answers
    if (req.url === "/stall") {
      // The promised length keeps the client waiting after the 10 bytes it gets. That piece
      // restarts the idle timer, which then runs out.
      res.writeHead(200, { "Content-Length": "100", ...JSON_TYPE });
      res.write('{"a":"0123');
      return; // and never sends the rest
    }
    if (req.url === "/drip") {
      // Never silent for 100 ms, never done.
      res.writeHead(200, JSON_TYPE);
      res.write("[");
      // A piece every 50 ms keeps restarting an idle limit of 150 ms, so only the overall limit
      // can stop this answer.
      const drip = setInterval(() => res.write(" "), 50);
      // The client's abort closes the response; without this the interval would go on writing for
      // the rest of the run.
      res.on("close", () => clearInterval(drip));
      return;
    }
    if (req.url === "/trickle") {
      // Slower in total than the header limit below, but never silent for long.
      res.writeHead(200, JSON_TYPE);
      // The pieces join to {"a":"xyz"}. The first goes out at once and the others 100 ms apart, so
      // the end comes after about 600 ms, twice the header limit of 300 ms in the test that asks
      // for this path.
      const pieces = ['{"a"', ":", '"x', "y", 'z"', "}"];
      const next = () => {
        const piece = pieces.shift();
        if (piece === undefined) res.end();
        else {
          res.write(piece);
          setTimeout(next, 100);
        }
      };
      next();
      return;
    }
    const canned = routes.get(req.url ?? "");
    if (!canned) {
      // A path without a route gets a status that no row expects, so a wrong path shows up as a
      // failed comparison rather than a hang.
      res.writeHead(599);
      res.end();
      return;
    }
    res.writeHead(canned.status, canned.headers ?? {});
    res.end(canned.body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only after open connections have ended, so those still held by unfinished
  // answers or keep-alive are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * The debug log is silenced, while error and warn are merely watched and still print.
 */
const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
const error = vi.spyOn(console, "error");
const warn = vi.spyOn(console, "warn");
beforeEach(() => {
  // Clears the recorded calls but keeps the silent implementation.
  debug.mockClear();
  error.mockClear();
  warn.mockClear();
});

type Expected = { ok: unknown } | { failure: HttpFailure };

/**
 * Order matters: the redirect row points at /case/0, so the first row must stay the 200 with an
 * object. In the row with bad bytes inside texts, 0xFF and 0xC3 each become one lone surrogate,
 * giving "x" and two marks. The key holding 0xE2 0x82 is marked as well, so its whole object is
 * replaced by a single mark, while the neighbour with "Café" survives.
 */
const cases: Array<[string, Canned, Expected]> = [
  [
    "200 with an object",
    { status: 200, headers: JSON_TYPE, body: json({ a: 1, b: [true] }) },
    { ok: { a: 1, b: [true] } },
  ],
  [
    "200 with an array",
    { status: 200, headers: JSON_TYPE, body: json([1, 2]) },
    { failure: HttpFailure.parsing() },
  ],
  [
    "200 with null",
    { status: 200, headers: JSON_TYPE, body: text("null") },
    { failure: HttpFailure.parsing() },
  ],
  ["200 not JSON", { status: 200, body: text("<html>hi</html>") }, { failure: HttpFailure.parsing() }],
  ["200 empty", { status: 200 }, { failure: HttpFailure.parsing() }],
  [
    "200 with bytes that are not UTF-8 outside any text",
    {
      status: 200,
      headers: JSON_TYPE,
      body: Buffer.concat([text('{"a":1'), Buffer.from([0xff]), text("}")]),
    },
    { failure: HttpFailure.parsing() },
  ],
  [
    // Left to the records' decoders, which refuse the item holding them.
    "200 with bytes that are not UTF-8 inside a text or key: marked as lone surrogates",
    {
      status: 200,
      headers: JSON_TYPE,
      body: Buffer.concat([
        text('{"a":"x'),
        Buffer.from([0xff, 0xc3]),
        text('","b":[{"k'),
        Buffer.from([0xe2, 0x82]),
        text('":1},{"c":"Café"}]}'),
      ]),
    },
    { ok: { a: "x\ud800\ud800", b: ["\ud800", { c: "Café" }] } },
  ],
  [
    "200 is UTF-8 whatever the header says",
    {
      status: 200,
      headers: { "Content-Type": "application/json; charset=iso-8859-1" },
      body: json({ a: "Café" }),
    },
    { ok: { a: "Café" } },
  ],
  ["403 like 200", { status: 403, headers: JSON_TYPE, body: json({ status: [] }) }, { ok: { status: [] } }],
  ["403 with an array", { status: 403, body: json([]) }, { failure: HttpFailure.parsing() }],
  [
    "400 with a message",
    {
      status: 400,
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: json({ message: "Naïve ❤" }),
    },
    { failure: HttpFailure.badRequest("Naïve ❤", 400) },
  ],
  [
    "400 in Latin-1 named in the Content-Type",
    {
      status: 400,
      headers: { "Content-Type": 'application/json; charset="ISO-8859-1"' },
      body: latin1('{"message":"Café"}'),
    },
    { failure: HttpFailure.badRequest("Café", 400) },
  ],
  [
    "400 without a charset reads Latin-1",
    { status: 400, headers: JSON_TYPE, body: latin1('{"message":"Über"}') },
    { failure: HttpFailure.badRequest("Über", 400) },
  ],
  [
    "400 with an unknown charset reads Latin-1, not windows-1252",
    {
      status: 400,
      headers: { "Content-Type": "application/json; charset=windows-1252" },
      body: latin1('{"message":"\x80"}'),
    },
    { failure: HttpFailure.badRequest("\x80", 400) },
  ],
  [
    "400 in ASCII",
    {
      status: 400,
      headers: { "Content-Type": "application/json; charset=us-ascii" },
      body: text('{"message":"plain"}'),
    },
    { failure: HttpFailure.badRequest("plain", 400) },
  ],
  [
    "400 claiming ASCII with a byte above 127",
    {
      status: 400,
      headers: { "Content-Type": "application/json; charset=ascii" },
      body: latin1('{"message":"é"}'),
    },
    { failure: HttpFailure.badRequest("Bad Request", 400) },
  ],
  [
    "400 claiming UTF-8 with invalid bytes",
    {
      status: 400,
      headers: { "Content-Type": "application/json;charset=UTF-8" },
      body: latin1('{"message":"é"}'),
    },
    { failure: HttpFailure.badRequest("Bad Request", 400) },
  ],
  [
    "400 without JSON",
    { status: 400, body: text("oops") },
    { failure: HttpFailure.badRequest("Bad Request", 400) },
  ],
  [
    "400 without a message",
    { status: 400, body: json({ error: "x" }) },
    { failure: HttpFailure.badRequest("Bad Request", 400) },
  ],
  [
    "400 with a null message",
    { status: 400, body: json({ message: null }) },
    { failure: HttpFailure.badRequest("Bad Request", 400) },
  ],
  [
    "400 with a numeric message",
    { status: 400, body: json({ message: 7 }) },
    { failure: HttpFailure.badRequest("Bad Request", 400) },
  ],
  [
    "401 with both login and message",
    { status: 401, body: json({ login: "Log in again", message: "Token expired" }) },
    { failure: HttpFailure.badRequest("Log in again", 401) },
  ],
  [
    "401 with a null login takes message",
    { status: 401, body: json({ login: null, message: "Token expired" }) },
    { failure: HttpFailure.badRequest("Token expired", 401) },
  ],
  [
    "401 with neither",
    { status: 401, body: json({}) },
    { failure: HttpFailure.badRequest("Unauthorized", 401) },
  ],
  [
    "401 with a numeric login",
    { status: 401, body: json({ login: 1, message: "m" }) },
    { failure: HttpFailure.badRequest("Unauthorized", 401) },
  ],
  [
    "401 without JSON",
    { status: 401, body: text("no") },
    { failure: HttpFailure.badRequest("Unauthorized", 401) },
  ],
  [
    "422 with a message",
    { status: 422, headers: JSON_TYPE, body: json({ message: "Name is required" }) },
    { failure: HttpFailure.invalidInput("Name is required", 422) },
  ],
  [
    "422 without a message",
    { status: 422, body: json({}) },
    { failure: HttpFailure.invalidInput("Unauthorized", 422) },
  ],
  ["422 without a body", { status: 422 }, { failure: HttpFailure.badRequest("Unauthorized", 422) }],
  [
    "422 with an array",
    { status: 422, body: json(["x"]) },
    { failure: HttpFailure.badRequest("Unauthorized", 422) },
  ],
  ...[201, 204, 402, 404, 421, 423, 500, 503].map((status): [string, Canned, Expected] => [
    `${status}`,
    { status, headers: JSON_TYPE, body: status === 204 ? undefined : json({ message: "ignored" }) },
    { failure: HttpFailure.fetchData(`${prefix}${status}`, status) },
  ]),
  [
    "302 without a Location arrives as 302",
    { status: 302 },
    { failure: HttpFailure.fetchData(`${prefix}302`, 302) },
  ],
  ["301 is followed", { status: 301, headers: { Location: "/case/0" } }, { ok: { a: 1, b: [true] } }],
];

describe("HttpClient.get", () => {
  // Runs at collection, ahead of the setup hook and the tests.
  cases.forEach(([, canned], i) => routes.set(`/case/${i}`, canned));

  it.each(cases.map((c, i) => [c[0], i, c[2]] as const))("%s", async (_name, i, expected) => {
    const outcome = await new HttpClient().get(`${base}/case/${i}`);
    if ("ok" in expected) {
      expect(outcome.isRight).toBe(true);
      expect(outcome.value).toEqual(expected.ok);
    } else {
      expect(outcome.isLeft).toBe(true);
      // A mismatch here prints both texts, whereas the equals check below can only report true or
      // false.
      expect(String(outcome.value)).toBe(String(expected.failure));
      expect((outcome.value as HttpFailure).equals(expected.failure)).toBe(true);
    }
    // The developer log only: never error or warn.
    expect(debug).toHaveBeenCalledWith(`URL ::::::::::::  ${base}/case/${i}`);
    expect(error).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it("sends exactly the two JSON headers", async () => {
    // Emptied in place, since the server handler pushes to this same array; index 0 is then the
    // request made here.
    seenHeaders.length = 0;
    await new HttpClient().get(`${base}/case/0`);
    expect(seenHeaders[0].accept).toBe("application/json");
    expect(seenHeaders[0]["content-type"]).toBe("application/json");
  });

  it("reports a refused connection as noInternet", async () => {
    // Opened and closed again just to learn a port on which nothing listens any more.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = await new HttpClient().get(`http://127.0.0.1:${port}/api/v1/newStatus`);
    // The isLeft test narrows the type so that value has equals, and makes the result false for a
    // success.
    expect(outcome.isLeft && outcome.value.equals(HttpFailure.noInternet("No Internet", 502))).toBe(true);
    expect(String(outcome.value)).toBe("HttpFailure.noInternet(message: No Internet, status: 502)");
  });

  it("lets a malformed address and an interrupted body through as errors", async () => {
    // The address is parsed before the client's try block, so this TypeError is not mistaken for a
    // failed connection.
    await expect(new HttpClient().get("not an address")).rejects.toThrow(TypeError);
    // The 200 headers have arrived by then, so the error comes from reading the body and is passed
    // on, as no limit has passed.
    await expect(new HttpClient().get(`${base}/cut`)).rejects.toThrow();
  });

  // In each row the limit that should fire is the first that can. For /drip the idle limit of 150
  // ms keeps restarting, so the 600 ms ceiling ends it; in the last row the ceiling of 300 ms
  // comes long before the 5 s header limit.
  it.each([
    ["no response headers", "/silent", { headersMs: 150, bodyIdleMs: 150, totalMs: 5_000 }],
    ["a body that stops", "/stall", { headersMs: 150, bodyIdleMs: 150, totalMs: 5_000 }],
    [
      "a body that trickles past the overall limit",
      "/drip",
      { headersMs: 150, bodyIdleMs: 150, totalMs: 600 },
    ],
    [
      "headers that never come, within the overall limit",
      "/silent",
      { headersMs: 5_000, bodyIdleMs: 5_000, totalMs: 300 },
    ],
  ])("gives up on %s with Request Timeout", async (_name, path, limits) => {
    const client = new HttpClient(limits);
    const outcome = await client.get(`${base}${path}`);
    expect(outcome.isLeft).toBe(true);
    // The client makes up the 408 itself: /stall and /drip had already answered 200.
    expect(String(outcome.value)).toBe("HttpFailure.fetchData(message: Request Timeout, status: 408)");
  });

  it("keeps a slow body that keeps moving", async () => {
    // Passes only if the header timer is replaced once the headers are in; left running, it would
    // abort the body at 300 ms, about halfway.
    const client = new HttpClient({ headersMs: 300, bodyIdleMs: 5_000, totalMs: 5_000 });
    const outcome = await client.get(`${base}/trickle`);
    expect(outcome.value).toEqual({ a: "xyz" });
  });
});
