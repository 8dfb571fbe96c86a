/*
 * Measures how fast the app's server delivers index.html next to minimal node:http servers that
 * replay its answer. For each encoding, one sample response is fetched from the app and written to
 * scratch files, and two bare servers are started from them. Separate load processes then hit the
 * app and both bare servers in rotating rounds, and results are compared round by round. Children
 * report through stdout, first a port and later a JSON result, so nothing goes on until the
 * awaited line arrives. All servers and the scratch directory are released in the `finally` block,
 * even when a step throws.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { buildIfStale } from "../scripts/buildIfStale";
import { median } from "./median";
import { tableRow } from "./table";

const root = join(import.meta.dirname, "..");
/**
 * Keep this a multiple of LOAD_PROCESSES: 100 / 5 gives each process 20 loops, while 100 / 3 would
 * give 33 each and 99 in all.
 */
const CONNECTIONS = 100;
// The load comes from several processes, so that the client is never what limits the figure.
const LOAD_PROCESSES = 5;
/**
 * Time adds up: 2 encodings x 8 rounds x 3 servers x 1.5 s is 72 s, plus 6 s of warm-up, against
 * the config's 300 s test timeout.
 */
const SECONDS = 1.5;
const ROUNDS = 8;

// Both servers run on one CPU of their own when the machine has taskset, so a busy neighbour
// hits them alike; the load runs on the others.
const SERVER_CPU = Math.max(0, availableParallelism() - 1);
/**
 * Returns the command and its arguments, ready to spread into `spawn`. taskset replaces itself
 * with node, so the child's pid is the server's own, which the CPU reading and `kill` rely on.
 */
const pinned = (args: string[]): [string, string[]] =>
  existsSync("/usr/bin/taskset") && availableParallelism() > 2
    ? ["/usr/bin/taskset", ["-c", String(SERVER_CPU), process.execPath, ...args]]
    : [process.execPath, args];

/** Starts a process and resolves with the first stdout line that `pick` makes something of. */
function started<T>(child: ChildProcess, pick: (line: string) => T | undefined): Promise<T> {
  // Only the first settling counts: once a line was picked, the "close" that follows a later kill
  // rejects nothing.
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout!.on("data", (d: Buffer) => {
      // Output is gathered because a line may arrive split over several chunks; each chunk has the
      // whole text scanned again.
      out += d.toString();
      for (const line of out.split("\n")) {
        const v = pick(line);
        if (v !== undefined) return resolve(v);
      }
    });
    child.stderr!.on("data", (d: Buffer) => (err += d.toString()));
    // "close", not "exit": it comes after the last of stdout was read.
    child.on("close", (code) => reject(new Error(`exited with ${code}: ${err}`)));
  });
}

function get(url: string, headers: Record<string, string>) {
  return new Promise<{ body: Buffer; headers: http.IncomingHttpHeaders; rawHeaders: string[] }>(
    (resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          const parts: Buffer[] = [];
          res.on("data", (d: Buffer) => parts.push(d));
          res.on("end", () =>
            resolve({ body: Buffer.concat(parts), headers: res.headers, rawHeaders: res.rawHeaders }),
          );
        })
        .on("error", reject);
    },
  );
}

/** CPU seconds a process has used, from /proc (Linux); undefined elsewhere. */
function cpuSeconds(pid: number | undefined): number | undefined {
  try {
    // The second field is the process name in parentheses and may hold spaces, so the split starts
    // after it. Index 0 is then the state, 11 utime and 12 stime: 250 and 50 ticks make 3 s.
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
    // utime and stime, in clock ticks (100 a second on Linux).
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return undefined;
  }
}

interface Run {
  /** Requests a second. */
  rate: number;
  /** Server CPU microseconds a request, when the machine tells. */
  cpuUs: number | undefined;
}

/** Loads `server` for SECONDS: requests per second and the server's CPU time per request. */
async function measure(server: ChildProcess, url: string, headers: Record<string, string>): Promise<Run> {
  const before = cpuSeconds(server.pid);
  const started = performance.now();
  const rate = await load(url, headers);
  const after = cpuSeconds(server.pid);
  const requests = (rate * (performance.now() - started)) / 1000;
  // For example, 1.2 CPU seconds over 60,000 requests is 20 us each.
  const cpuUs = before === undefined || after === undefined ? undefined : ((after - before) * 1e6) / requests;
  return { rate, cpuUs };
}

/** Requests per second that `LOAD_PROCESSES` processes, `CONNECTIONS` connections in all, get. */
async function load(url: string, headers: Record<string, string>, seconds = SECONDS): Promise<number> {
  // The load script cuts at the first colon, so a value may contain more of them. No shell is
  // involved, so spaces in a value survive.
  const args = Object.entries(headers).map(([k, v]) => `${k}:${v}`);
  const runs = Array.from({ length: LOAD_PROCESSES }, () => {
    const child = spawn(process.execPath, [
      join(root, "bench", "serverLoad.js"),
      url,
      String(CONNECTIONS / LOAD_PROCESSES),
      String(seconds),
      ...args,
    ]);
    return started(child, (line) =>
      line.startsWith("{")
        ? (JSON.parse(line) as { ok: number; failed: number; seconds: number })
        : undefined,
    );
  });
  const results = await Promise.all(runs);
  // A single failed request voids the run, since a rate that leaves out errors would not be
  // comparable.
  if (results.some((r) => r.failed > 0)) throw new Error(`failed requests: ${JSON.stringify(results)}`);
  // Each process is divided by its own elapsed time, because its last requests end after the
  // deadline: five with 15,000 in 1.5 s give 50,000 a second.
  return results.reduce((n, r) => n + r.ok / r.seconds, 0);
}

// Prints figures only; a slow machine never fails it.
test("server: index.html under 100 connections against a bare node:http server with the same bytes", async () => {
  const dist = buildIfStale();
  const children: ChildProcess[] = [];
  const scratch = mkdtempSync(join(tmpdir(), "corvanta-bench-"));
  try {
    const app = spawn(...pinned([join(root, "server", "start.js"), "--quiet"]), {
      env: { ...process.env, PORT: "0", LOG: "off" },
    });
    // Registered before the wait for its port, so that a failed start is still cleaned up.
    children.push(app);
    const port = await started(app, (line) => /running at http:\/\/localhost:(\d+)\//.exec(line)?.[1]);
    const appUrl = `http://127.0.0.1:${port}/index.html`;
    expect(dist).toBeTruthy();

    const lines = [
      `server (index.html, ${CONNECTIONS} keep-alive connections from ${LOAD_PROCESSES} processes, ${SECONDS} s runs, ` +
        `servers ${pinned([])[0].endsWith("taskset") ? `on CPU ${SERVER_CPU}` : "unpinned"}; ` +
        `medians of ${ROUNDS} rounds in turns; anchor: a bare node:http server answering the same body, ` +
        "once with the same headers and once with its content headers only):",
    ];
    const variants: Array<[string, Record<string, string>]> = [
      ["identity", {}],
      ["br", { "Accept-Encoding": "gzip, deflate, br" }],
    ];
    for (const [name, headers] of variants) {
      const sample = await get(appUrl, headers);
      const bodyFile = join(scratch, `index.${name}`);
      writeFileSync(bodyFile, sample.body);
      // Node adds these itself, to either server.
      const own = new Set(["date", "connection", "keep-alive"]);
      // `rawHeaders` alternates names and values, hence the step of two; it keeps the original
      // case and repeated headers.
      const same: string[] = [];
      for (let i = 0; i < sample.rawHeaders.length; i += 2)
        if (!own.has(sample.rawHeaders[i].toLowerCase()))
          same.push(sample.rawHeaders[i], sample.rawHeaders[i + 1]);
      const content = ["Content-Type", String(sample.headers["content-type"])];
      if (sample.headers["content-encoding"])
        content.push("Content-Encoding", String(sample.headers["content-encoding"]));
      // Counts the bytes as sent: `get` does not decompress, so for br this is the compressed
      // length.
      content.push("Content-Length", String(sample.body.length));

      const anchors: Array<{ label: string; child: ChildProcess; url: string; runs: Run[] }> = [];
      for (const [label, list] of [
        ["the same headers and body", same],
        ["its content headers only", content],
      ] as const) {
        // The length is 0, then 1, as the push comes later in the pass, so each server has its own
        // file.
        const headersFile = join(scratch, `headers.${name}.${anchors.length}.json`);
        writeFileSync(headersFile, JSON.stringify(list));
        const child = spawn(...pinned([join(root, "bench", "bareServer.js"), bodyFile, headersFile]));
        children.push(child);
        const barePort = await started(child, (line) => (/^\d+$/.test(line) ? line : undefined));
        anchors.push({ label, child, url: `http://127.0.0.1:${barePort}/index.html`, runs: [] });
      }

      // Warm-up runs, whose figures are dropped.
      await load(appUrl, headers, 1);
      for (const a of anchors) await load(a.url, headers, 1);
      const ours: Run[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // Each round runs all, in turns that rotate, so that drift in the machine's speed hits
        // every server alike.
        const turn = [() => measure(app, appUrl, headers).then((r) => ours.push(r))];
        for (const a of anchors)
          turn.push(() => measure(a.child, a.url, headers).then((r) => a.runs.push(r)));
        // With three servers, round 0 runs 0, 1, 2 and round 1 runs 1, 2, 0. Each gets one run a
        // round, which lets the ratios below pair runs by index.
        for (let k = 0; k < turn.length; k++) await turn[(i + k) % turn.length]();
      }
      const round = (v: number) => Math.round(v).toLocaleString("en-US");
      // A missing reading becomes NaN, and the CPU text is left out when the app's median is NaN.
      const cpu = (runs: Run[]) => median(runs.map((r) => r.cpuUs ?? NaN));
      lines.push(
        `  ${name} (${sample.body.length} bytes of body): ours ${round(median(ours.map((r) => r.rate)))} req/s` +
          (Number.isNaN(cpu(ours)) ? "" : `, ${cpu(ours).toFixed(1)} us of server CPU a request`),
      );
      for (const a of anchors) {
        const ratios = ours.map((o, i) => o.rate / a.runs[i].rate);
        // The table takes only the first anchor, the one with the same headers, so the order of
        // the list above matters. `met` tests the unrounded median: 0.796 prints as 0.80x and is
        // not met.
        if (a === anchors[0])
          tableRow({
            measure: `Server, index.html under ${CONNECTIONS} connections (${name})`,
            now: `${median(ratios).toFixed(2)}x a bare Node server with the same bytes`,
            target: ">= 0.8x",
            met: median(ratios) >= 0.8,
          });
        lines.push(
          `    bare server, ${a.label}: ${round(median(a.runs.map((r) => r.rate)))} req/s; ` +
            `ours/bare ${median(ratios).toFixed(2)}x (median of ${ROUNDS} rounds, ` +
            `range ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)})` +
            (Number.isNaN(cpu(ours))
              ? ""
              : `; CPU a request ${cpu(a.runs).toFixed(1)} us, bare/ours ${(cpu(a.runs) / cpu(ours)).toFixed(2)}x`),
        );
        // Stopped here so that they are gone before the next encoding is measured.
        a.child.kill();
      }
    }
    console.log(lines.join("\n"));
  } finally {
    for (const c of children) c.kill();
    rmSync(scratch, { recursive: true, force: true });
  }
});
