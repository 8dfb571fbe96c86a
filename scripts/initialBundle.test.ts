import { fileURLToPath } from "node:url";
import { build, type Rollup } from "vite";
import { describe, expect, it } from "vitest";
import { initialScripts } from "./initialJsSize.js";

const root = fileURLToPath(new URL("..", import.meta.url));
const NATIVE = /node_modules\/@capacitor(-community)?\//;

describe("the web build", () => {
  it("loads no Capacitor code, reminder settings or reminder quotes at start; they come in chunks of their own", async () => {
    const result = await build({ root, logLevel: "silent", build: { write: false } });
    const output = (Array.isArray(result) ? result[0] : (result as Rollup.RolldownOutput)).output;
    const chunks = new Map(output.flatMap((o) => (o.type === "chunk" ? [[o.fileName, o] as const] : [])));
    const html = output.find((o) => o.fileName === "index.html");
    if (html?.type !== "asset") throw new Error("no index.html in the build");

    // Everything the page fetches before its first dynamic import: its scripts and their static imports.
    const initial = new Set<string>();
    const visit = (file: string) => {
      if (initial.has(file)) return;
      initial.add(file);
      chunks.get(file)?.imports.forEach(visit);
    };
    initialScripts(String(html.source)).forEach((src: string) => visit(src.replace(/^\//, "")));
    expect(initial.size).toBeGreaterThan(0);

    const nativeIn = (files: Iterable<string>) =>
      [...files].flatMap((f) => chunks.get(f)?.moduleIds.filter((id) => NATIVE.test(id)) ?? []);
    expect(nativeIn(initial)).toEqual([]);
    const lazy = [...chunks.keys()].filter((f) => !initial.has(f));
    expect(nativeIn(lazy).some((id) => id.includes("@capacitor/preferences"))).toBe(true);

    // The reminder service itself runs at start; its settings screen and the day's quotes do not.
    const onDemand = /src\/(reminder\/(?!NotificationSevice)|quotes_of_day\/DayQuote)/;
    const modules = (files: Iterable<string>) => [...files].flatMap((f) => chunks.get(f)?.moduleIds ?? []);
    expect(modules(initial).filter((id) => onDemand.test(id))).toEqual([]);
    expect(modules(lazy).filter((id) => onDemand.test(id)).length).toBeGreaterThanOrEqual(4);
  });
});
