// @ts-check
// A load generator for the server benchmark, run in a process of its own so that it does not
// share a thread with the server it measures:
//   node bench/serverLoad.js URL CONNECTIONS SECONDS [Header:value ...]
// Keeps CONNECTIONS keep-alive connections busy, one request after another on each, for SECONDS,
// and prints {"ok":n,"failed":n,"bytes":n,"seconds":s} as one JSON line.
import http from "node:http";

const [url, connectionsArg, secondsArg, ...headerArgs] = process.argv.slice(2);
const connections = Number(connectionsArg);
const seconds = Number(secondsArg);
/** @type {Record<string, string>} */
const headers = {};
for (const h of headerArgs) {
  const at = h.indexOf(":");
  headers[h.slice(0, at)] = h.slice(at + 1);
}
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const target = new URL(url);
const options = { agent, host: target.hostname, port: target.port, path: target.pathname, headers };

let ok = 0;
let failed = 0;
let bytes = 0;
const started = performance.now();
const ends = started + seconds * 1000;

/** @returns {Promise<void>} */
function one() {
  return new Promise((resolve) => {
    const req = http.get(options, (res) => {
      res.on("data", (chunk) => (bytes += chunk.length));
      res.on("end", () => {
        if (res.statusCode === 200) ok++;
        else failed++;
        resolve();
      });
    });
    req.on("error", () => {
      failed++;
      resolve();
    });
  });
}

async function loop() {
  while (performance.now() < ends) await one();
}

await Promise.all(Array.from({ length: connections }, loop));
const elapsed = (performance.now() - started) / 1000;
agent.destroy();
process.stdout.write(`${JSON.stringify({ ok, failed, bytes, seconds: elapsed })}\n`);
