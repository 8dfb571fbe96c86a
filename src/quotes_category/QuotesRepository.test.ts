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
let counted = 0;

beforeAll(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  quotes = await startQuotesServer({ port: 0, data, log: () => {} });
  // Answers the real service never gives.
  const bodies: Record<string, [number, unknown]> = {
    "/bare/api/v1/newStatus": [200, { version_id: "1" }],
    "/forbidden/api/v1/newStatus": [403, data],
    "/typo/api/v1/newStatus": [200, { status: [{ cat_id: "1", category_name: 5 }] }],
  };
  odd = http.createServer((req, res) => {
    if (req.url === "/counted/api/v1/newStatus") counted++;
    const [status, body] = bodies[req.url ?? ""] ?? [404, { message: "Not Found" }];
    res.writeHead(status, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => odd.listen(0, "127.0.0.1", resolve));
  oddBase = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await quotes.close();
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
      "an answer that does not decode is parsing",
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
    const r = await new QuotesRepository(client, "http://127.0.0.1:1").getStatus();
    expect(r.value).toEqual(HttpFailure.noInternet());
  });

  it("defaults to the build setting's base address", async () => {
    const urls: string[] = [];
    const recording: Client = {
      async get(url) {
        urls.push(url);
        return right({});
      },
    };
    await new QuotesRepository(recording).getStatus();
    expect(urls).toEqual([`${settings.quotesBaseUrl}/api/v1/newStatus`]);
  });

  it("shares one request among calls made while it is out, and asks again afterwards", async () => {
    const repository = new QuotesRepository(client, `${oddBase}/counted`);
    const [a, b] = await Promise.all([repository.getStatus(), repository.getStatus()]);
    expect(counted).toBe(1);
    // One decoded answer for both.
    expect(a).toBe(b);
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
    const both = [repository.getStatus(), repository.getStatus()];
    for (const call of both) await expect(call).rejects.toThrow("body cut");
    await expect(repository.getStatus()).rejects.toThrow("body cut");
    expect(calls).toBe(2);
  });
});
