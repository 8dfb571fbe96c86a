// @ts-check
// The anchor of the server benchmark: a bare `node:http` server that answers every request with
// the same body and a fixed header list, and does nothing else:
//   node bench/bareServer.js BODY_FILE HEADERS_JSON_FILE
// HEADERS_JSON_FILE holds a flat [name, value, ...] list. Prints the port it listens on (127.0.0.1).
import fs from "node:fs";
import http from "node:http";

const [bodyFile, headersFile] = process.argv.slice(2);
const body = fs.readFileSync(bodyFile);
const headers = /** @type {string[]} */ (JSON.parse(fs.readFileSync(headersFile, "utf8")));

const server = http.createServer((_req, res) => {
  res.writeHead(200, headers);
  res.end(body);
});
server.listen(0, "127.0.0.1", () => {
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  process.stdout.write(`${address.port}\n`);
});
