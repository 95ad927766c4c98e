// A bare node:http server that answers each known path with fixed bytes: the yardstick of the
// throughput benchmarks. Run as a child process: node bench/bareServer.mjs <replies.json>
// (replies.json: { contentType, bodies: { [path]: base64 } }); prints its port on the first line.
import fs from 'node:fs';
import http from 'node:http';

const { contentType, bodies } = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const replies = new Map(Object.entries(bodies).map(([p, b64]) => [p, Buffer.from(b64, 'base64')]));

const server = http.createServer((req, res) => {
  const body = replies.get(req.url);
  if (!body) return res.writeHead(404).end();
  res.writeHead(200, { 'content-type': contentType, 'content-length': body.length });
  res.end(body);
});
server.keepAliveTimeout = 72_000;
server.listen(0, '127.0.0.1', () => process.stdout.write(`${server.address().port}\n`));
