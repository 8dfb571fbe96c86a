// @ts-check
// The anchor of the server benchmark: a bare `node:http` server that answers every request with
// the same bytes and the same content headers, and nothing else:
//   node bench/bareServer.js BODY_FILE CONTENT_TYPE [CONTENT_ENCODING]
// Prints the port it listens on (127.0.0.1).
import fs from "node:fs";
import http from "node:http";

const [file, type, encoding] = process.argv.slice(2);
const body = fs.readFileSync(file);
/** @type {Record<string, string>} */
const headers = { "Content-Type": type, "Content-Length": String(body.length) };
if (encoding) headers["Content-Encoding"] = encoding;

const server = http.createServer((_req, res) => {
  res.writeHead(200, headers);
  res.end(body);
});
server.listen(0, "127.0.0.1", () => {
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  process.stdout.write(`${address.port}\n`);
});
