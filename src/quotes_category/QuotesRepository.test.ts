/*
 * Drives the repository over real HTTP on the local machine, with stub clients where only the
 * calls matter. One server is the project's own quotes server; the other, `odd`, answers by path
 * with unusual statuses, shapes and raw bytes. A test picks an answer by the path prefix in its
 * base address, to which the repository adds "/api/v1/newStatus". The byte answers are registered
 * while the tests are being collected, the servers start afterwards in `beforeAll`, and addresses
 * are therefore read only inside tests.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startQuotesServer } from "../../server/quotesServer.js";
import { settings } from "../constants/settings";
import { right } from "../toolkit/Outcome";
import { HttpClient, type Client } from "../utility/HttpClient";
import { HttpFailure } from "../utility/HttpFailure";
import { CategoryListResponse } from "../quotes/CategoryListResponse";
import { QuotesRepository } from "./QuotesRepository";

/**
 * Ids are deliberately mixed: numbers 1 and 7 beside strings "1" and "8". The first test expects
 * strings throughout, so decoding has to turn 7 into "7". The second quote also omits `isLiked`,
 * which must not get it left out.
 */
const data = {
  version_id: "2",
  status: [
    {
      cat_id: 1,
      category_name: "Romantic",
      cat_color: "FFC2CF",
      status: [
        { status_id: 7, status: "You are my favourite hello.", cat_id: 1, isLiked: false },
        { status_id: "8", status: "And my hardest goodbye.", cat_id: "1" },
      ],
    },
  ],
};

let quotes: { url: string; close(): Promise<void> };
let odd: http.Server;
let oddBase: string;
/**
 * Requests that reached the "/counted" path. It is not reset between tests, so the absolute counts
 * 1 and 2 below hold only while a single test uses that path.
 */
let counted = 0;
/** Answers as bytes, by request path. */
const rawBodies = new Map<string, Buffer>();

beforeAll(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Port 0 lets the system choose a free port, so parallel runs do not collide; the chosen one
  // comes back in `quotes.url`.
  quotes = await startQuotesServer({ port: 0, data, log: () => {} });
  // Answers the real service never gives.
  const bodies: Record<string, [number, unknown]> = {
    "/bare/api/v1/newStatus": [200, { version_id: "1" }],
    "/forbidden/api/v1/newStatus": [403, data],
    "/typo/api/v1/newStatus": [200, { version_id: 5, status: [] }],
  };
  // Raw bytes are looked up before the table. They go out as a Buffer because invalid UTF-8 could
  // not pass through a JavaScript string and `JSON.stringify` unchanged.
  odd = http.createServer((req, res) => {
    if (req.url === "/counted/api/v1/newStatus") counted++;
    const raw = rawBodies.get(req.url ?? "");
    if (raw) {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(raw);
      return;
    }
    // A path in neither lookup gets a 404, which is what the "/elsewhere" row relies on.
    const [status, body] = bodies[req.url ?? ""] ?? [404, { message: "Not Found" }];
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  });
  // The port is known only once the server listens, so `oddBase` is built after this wait.
  await new Promise<void>((resolve) => odd.listen(0, "127.0.0.1", resolve));
  oddBase = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await quotes.close();
  // `close` calls back only when every connection has ended. Connections the client keeps alive
  // are cut first, so that the teardown does not wait for them.
  odd.closeAllConnections();
  await new Promise((resolve) => odd.close(resolve));
});

const client = new HttpClient();

describe("QuotesRepository.getStatus", () => {
  it("fetches and decodes the service's answer", async () => {
    // The server's address ends with "/"; the path is still joined once.
    const r = await new QuotesRepository(client, quotes.url).getStatus();
    expect(r.isRight).toBe(true);
    const answer = r.value as CategoryListResponse;
    expect(answer.equals(CategoryListResponse.fromJson(data))).toBe(true);
    expect(answer.categories[0].catId).toBe("1");
    expect(answer.categories[0].statusList.map((s) => s.statusId)).toEqual(["7", "8"]);
  });

  // Rows hold a path prefix and not a full address, because this table is evaluated before
  // `beforeAll` has set `oddBase`. Each check receives the outcome's value: a response or a
  // failure. In "/typo" the numeric `version_id` makes the whole decode throw, unlike a bad quote
  // or category, which is merely left out.
  it.each([
    [
      "an answer without status has no categories",
      "/bare",
      (r: unknown) => expect(r).toEqual(new CategoryListResponse({ versionId: "1" })),
    ],
    [
      "a 403 answer is decoded",
      "/forbidden",
      (r: unknown) => expect(r).toEqual(CategoryListResponse.fromJson(data)),
    ],
    [
      "an answer whose settings do not decode is parsing",
      "/typo",
      (r: unknown) => expect(r).toEqual(HttpFailure.parsing()),
    ],
    [
      "a 404 stays fetchData",
      "/elsewhere",
      (r: unknown) =>
        expect(r).toEqual(
          HttpFailure.fetchData("Error occured while Communication with Server with StatusCode : 404", 404),
        ),
    ],
  ])("%s", async (_name, path, check) => {
    check((await new QuotesRepository(client, oddBase + path).getStatus()).value);
  });

  it("is noInternet when the service cannot be reached", async () => {
    // Relies on nothing listening on port 1 of the local machine, so that the connection is
    // refused.
    const r = await new QuotesRepository(client, "http://127.0.0.1:1").getStatus();
    expect(r.value).toEqual(HttpFailure.noInternet());
  });

  it("defaults to the build setting's base address", async () => {
    const urls: string[] = [];
    // Notes the address and answers with an empty object; the test ignores the decoded result.
    const recording: Client = {
      async get(url) {
        urls.push(url);
        return right({});
      },
    };
    await new QuotesRepository(recording).getStatus();
    // The repository strips trailing slashes from the base while this expectation does not, so the
    // two agree only for a setting without a slash at its end.
    expect(urls).toEqual([`${settings.quotesBaseUrl}/api/v1/newStatus`]);
  });

  it("shares one request among calls made while it is out, and asks again afterwards", async () => {
    const repository = new QuotesRepository(client, `${oddBase}/counted`);
    // Both calls run before either can settle, so the second finds the first one's promise under
    // the same URL.
    const [a, b] = await Promise.all([repository.getStatus(), repository.getStatus()]);
    expect(counted).toBe(1);
    // One decoded answer for both.
    expect(a).toBe(b);
    // The entry is deleted in the request's `finally`, before the awaited promise settles, so this
    // call goes out as request number two.
    await repository.getStatus();
    expect(counted).toBe(2);
  });

  it("a shared request that throws rejects every caller and is not kept", async () => {
    let calls = 0;
    const broken: Client = {
      async get() {
        calls++;
        throw new Error("body cut");
      },
    };
    const repository = new QuotesRepository(broken, "http://x.test");
    // Both slots hold the same promise, since `getStatus` returns the pending one itself. The two
    // calls cost one `get`; the third call below, made after the rejection removed the entry,
    // brings the count to 2.
    const both = [repository.getStatus(), repository.getStatus()];
    for (const call of both) await expect(call).rejects.toThrow("body cut");
    await expect(repository.getStatus()).rejects.toThrow("body cut");
    expect(calls).toBe(2);
  });
});

describe("an answer with items that do not fit", () => {
  // Ten quotes in two categories, the bad part spliced in as bytes.
  const quote = (id: number, text: string) => `{"status_id":"${id}","status":"${text}","cat_id":"1"}`;
  // As a "quote", the bad part lands between quotes 3 and 4 of category 1. As a "category", it
  // follows both complete categories as a third list element. Either way quotes 1 to 5 stay well
  // formed, so every case can expect the same remainder.
  const answer = (bad: Buffer, where: "quote" | "category" = "quote") => {
    const quotes = [quote(1, "Café au lait, amour."), quote(2, "Two"), quote(3, "Three")].join(",");
    const parts = [
      `{"version_id":"1","status":[{"cat_id":"1","category_name":"One","cat_color":"FFC2CF","status":[${quotes},`,
    ];
    const tail = `${quote(4, "Four")}]},{"cat_id":"2","category_name":"Two","cat_color":"C2E0FF","status":[${quote(5, "Five")}]}`;
    return where === "quote"
      ? Buffer.concat([Buffer.from(parts[0]), bad, Buffer.from(`,${tail}]}`)])
      : Buffer.concat([Buffer.from(`${parts[0]}${tail},`), bad, Buffer.from("]}")]);
  };
  const utf8 = (s: string) => Buffer.from(s, "utf8");
  // Each case is a name, the complete body and the counts its warning must give.
  const cases: Array<[string, Buffer, string]> = [
    [
      "a quote whose text is a number",
      answer(utf8('{"status_id":"9","status":9}')),
      "0 categories, 1 quotes",
    ],
    ["a null quote", answer(utf8("null")), "0 categories, 1 quotes"],
    [
      'isLiked "yes"',
      answer(utf8('{"status_id":"9","status":"x","isLiked":"yes"}')),
      "0 categories, 1 quotes",
    ],
    [
      "invalid UTF-8 in one quote's text",
      answer(Buffer.concat([utf8('{"status_id":"9","status":"bad '), Buffer.from([0xc3, 0x28]), utf8('"}')])),
      "0 categories, 1 quotes",
    ],
    [
      "invalid UTF-8 in one quote's key",
      answer(Buffer.concat([utf8('{"status_id":"9","sta'), Buffer.from([0xff]), utf8('tus":"x"}')])),
      "0 categories, 1 quotes",
    ],
    [
      "a category whose name is a number",
      answer(utf8('{"cat_id":"3","category_name":3}'), "category"),
      "1 categories, 0 quotes",
    ],
  ];
  // The index ties a body to its test: case 0 is served under "/bad0" and fetched with that prefix
  // below. This runs during collection, before any request is made.
  cases.forEach(([, body], i) => rawBodies.set(`/bad${i}/api/v1/newStatus`, body));

  it.each(cases.map((c, i) => [c[0], i, c[2]] as const))(
    "%s: that item is left out, counted in one warning, the rest kept",
    async (_name, i, counts) => {
      // A fresh spy for each row, restored at its end, keeps the count of one warning from
      // including earlier rows.
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      const r = await new QuotesRepository(client, `${oddBase}/bad${i}`).getStatus();
      // Texts are compared along with ids, so the accented "Café" also shows that invalid bytes in
      // one item leave the others' characters intact.
      const kept = (r.value as CategoryListResponse).categories.map((c) => [
        c.catId,
        c.statusList.map((s) => `${s.statusId}:${s.status}`),
      ]);
      expect(kept).toEqual([
        ["1", ["1:Café au lait, amour.", "2:Two", "3:Three", "4:Four"]],
        ["2", ["5:Five"]],
      ]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalledWith(`Left out of the answer, as they do not fit its format: ${counts}`);
      warn.mockRestore();
    },
  );

  it("a fitting answer logs no warning", async () => {
    const warn = vi.spyOn(console, "warn");
    await new QuotesRepository(client, quotes.url).getStatus();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
