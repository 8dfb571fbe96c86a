import { left, right, type Outcome } from "../toolkit/Outcome";
import type { Client } from "./Client";
import { HttpFailure } from "./HttpFailure";
import { isJsonMap, type JsonMap } from "./StringConverter";
import { nextInvalidUtf8 } from "./utf8.js";

// The interface and its lookup key live apart, so a cached start never loads the client itself.
export { Client } from "./Client";

const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  Accept: "application/json",
  "Content-Type": "application/json",
});

// Bodies can be megabytes; the developer log gets their beginning.
const LOGGED_BODY_BYTES = 2000;

/**
 * How long a request may wait for its response headers, for each next piece of its body, and in
 * all, from sending to the last byte.
 */
export interface TimeLimits {
  readonly headersMs: number;
  readonly bodyIdleMs: number;
  readonly totalMs: number;
}

/**
 * Without limits an answer that never comes keeps the loading layer up for good. Silence is cut at
 * 20 s; a body that keeps trickling (a byte every few seconds) is never silent, so the whole
 * request has a ceiling of its own.
 */
export const TIME_LIMITS: TimeLimits = Object.freeze({
  headersMs: 20_000,
  bodyIdleMs: 20_000,
  totalMs: 60_000,
});

/** Raised inside `get` when a limit passes; never leaves it. */
class TimedOut extends Error {}

/** `fetch`-based; holds no state, so overlapping calls are independent. */
export class HttpClient implements Client {
  constructor(private readonly limits: TimeLimits = TIME_LIMITS) {}

  async get(url: string): Promise<Outcome<HttpFailure, JsonMap>> {
    // Parsed before sending, so that a malformed address throws rather than looking like "offline".
    const address = new URL(url);
    console.debug(`URL ::::::::::::  ${address.href}`);
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const giveUp = () => {
      timedOut = true;
      abort.abort(new TimedOut());
    };
    const arm = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(giveUp, ms);
    };
    const ceiling = setTimeout(giveUp, this.limits.totalMs);
    try {
      let response: Response;
      arm(this.limits.headersMs);
      try {
        response = await fetch(address, {
          method: "GET",
          headers: REQUEST_HEADERS,
          redirect: "follow",
          signal: abort.signal,
        });
      } catch (error) {
        if (timedOut) return left(timeoutFailure());
        // fetch rejects with a TypeError when no connection could be made; anything else is not ours.
        if (error instanceof TypeError) return left(HttpFailure.noInternet());
        throw error;
      }
      let body: Uint8Array;
      try {
        body = await readBody(response, () => arm(this.limits.bodyIdleMs));
      } catch (error) {
        if (timedOut) return left(timeoutFailure());
        throw error;
      }
      clearTimeout(timer);
      clearTimeout(ceiling);
      return returnResponse(response.status, response.headers.get("content-type"), body);
    } finally {
      clearTimeout(timer);
      clearTimeout(ceiling);
    }
  }
}

function timeoutFailure(): HttpFailure {
  console.debug("Request Timeout");
  return HttpFailure.fetchData("Request Timeout", 408);
}

/** The whole body; `onProgress` runs before the first read and after every piece. */
async function readBody(response: Response, onProgress: () => void): Promise<Uint8Array> {
  onProgress();
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const pieces: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    length += value.length;
    onProgress();
  }
  if (pieces.length === 1) return pieces[0]!;
  const body = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}

/** Maps a status code and body to the outcome; every status code yields a value. */
function returnResponse(
  status: number,
  contentType: string | null,
  body: Uint8Array,
): Outcome<HttpFailure, JsonMap> {
  console.debug(`Status code :::::::::::: ${status}`);
  console.debug(`Body :::::::::::: ${bodyForLog(body)}`);
  switch (status) {
    case 200:
    case 403: {
      const json = tryJsonObject(() => UTF8.decode(body)) ?? tryMarkedJsonObject(body);
      return json ? right(json) : left(HttpFailure.parsing());
    }
    case 400: {
      const message = tryMessage(contentType, body, (j) => textOr(j.message, "Bad Request"));
      return left(HttpFailure.badRequest(message ?? "Bad Request", status));
    }
    case 401: {
      const message = tryMessage(contentType, body, (j) =>
        isAbsent(j.login) ? textOr(j.message, "Unauthorized") : textOr(j.login, ""),
      );
      return left(HttpFailure.badRequest(message ?? "Unauthorized", status));
    }
    case 422: {
      const message = tryMessage(contentType, body, (j) => textOr(j.message, "Unauthorized"));
      return message === undefined
        ? left(HttpFailure.badRequest("Unauthorized", status))
        : left(HttpFailure.invalidInput(message, status));
    }
    default:
      return left(
        HttpFailure.fetchData(
          `Error occured while Communication with Server with StatusCode : ${status}`,
          status,
        ),
      );
  }
}

const UTF8 = new TextDecoder("utf-8", { fatal: true });
const UTF8_LENIENT = new TextDecoder("utf-8");

function bodyForLog(body: Uint8Array): string {
  if (body.length <= LOGGED_BODY_BYTES) return UTF8_LENIENT.decode(body);
  return `${UTF8_LENIENT.decode(body.subarray(0, LOGGED_BODY_BYTES))}… (${body.length} bytes)`;
}

/** The decoded object, or undefined when decoding, parsing or the object test fails. */
function tryJsonObject(text: () => string): JsonMap | undefined {
  try {
    const json: unknown = JSON.parse(text());
    return isJsonMap(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A body that is not all UTF-8, read so that the bad bytes cost only the items that hold them:
 * each ill-formed byte becomes a lone surrogate, which no UTF-8 text can hold, and an object with
 * such a key becomes that text; the records' decoders refuse texts that are not well-formed.
 */
function tryMarkedJsonObject(body: Uint8Array): JsonMap | undefined {
  let text = "";
  for (let at = 0; ;) {
    const bad = nextInvalidUtf8(body, at);
    if (bad < 0) {
      text += UTF8.decode(body.subarray(at));
      break;
    }
    text += UTF8.decode(body.subarray(at, bad)) + MARK;
    at = bad + 1;
  }
  try {
    const json: unknown = JSON.parse(text, function (key, value: unknown) {
      if (key === "" || !isJsonMap(value)) return value;
      for (const k of Object.keys(value)) if (k.includes(MARK)) return MARK;
      return value;
    });
    return isJsonMap(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

const MARK = "\uD800";

function isAbsent(value: unknown): boolean {
  return value === null || value === undefined;
}

/** A present value must be text; absent (missing or null) takes the fallback. */
function textOr(value: unknown, fallback: string): string {
  if (isAbsent(value)) return fallback;
  if (typeof value !== "string") throw new TypeError("message is not text");
  return value;
}

/** The message picked from an error body, or undefined when any step fails. */
function tryMessage(
  contentType: string | null,
  body: Uint8Array,
  pick: (json: JsonMap) => string,
): string | undefined {
  try {
    const json = tryJsonObject(() => decodeWithCharset(contentType, body));
    return json ? pick(json) : undefined;
  } catch {
    return undefined;
  }
}

type Charset = "utf-8" | "ascii" | "latin-1";

// The three charsets we read and their registered aliases; any other name falls back to Latin-1.
const CHARSET_NAMES: ReadonlyMap<string, Charset> = new Map<string, Charset>([
  ...["utf-8", "utf8", "csutf8"].map((n) => [n, "utf-8"] as const),
  ...[
    "us-ascii",
    "ascii",
    "us",
    "iso-ir-6",
    "ansi_x3.4-1968",
    "ansi_x3.4-1986",
    "iso_646.irv:1991",
    "iso646-us",
    "ibm367",
    "cp367",
    "csascii",
  ].map((n) => [n, "ascii"] as const),
  ...[
    "iso-8859-1",
    "latin-1",
    "latin1",
    "l1",
    "iso_8859-1",
    "iso_8859-1:1987",
    "iso-ir-100",
    "ibm819",
    "cp819",
    "csisolatin1",
  ].map((n) => [n, "latin-1"] as const),
]);

/** The charset parameter of a Content-Type header, lower case, quotes removed. */
function charsetOf(contentType: string | null): Charset {
  if (!contentType) return "latin-1";
  for (const param of contentType.split(";").slice(1)) {
    const eq = param.indexOf("=");
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== "charset") continue;
    const name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .toLowerCase();
    return CHARSET_NAMES.get(name) ?? "latin-1";
  }
  return "latin-1";
}

function decodeWithCharset(contentType: string | null, body: Uint8Array): string {
  switch (charsetOf(contentType)) {
    case "utf-8":
      return UTF8.decode(body);
    case "ascii":
      for (const b of body) if (b > 0x7f) throw new TypeError("not ASCII");
      return latin1(body);
    case "latin-1":
      return latin1(body);
  }
}

// Not TextDecoder("latin1"): the web maps that label to windows-1252, which differs in 0x80-0x9F.
function latin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x2000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return out;
}
