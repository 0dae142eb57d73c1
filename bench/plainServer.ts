// The reference for the devcloud load rows: node:http answering every request with one fixed JSON body.
// Run as: plainServer.ts BODY_FILE   (listens on a free 127.0.0.1 port and prints its address)
import { readFileSync } from 'node:fs';
import * as http from 'node:http';

const bodyFile = process.argv[2];
if (!bodyFile) {
  console.error('usage: plainServer.ts BODY_FILE');
  process.exit(2);
}
const body = readFileSync(bodyFile);
const length = String(body.length);

const server = http.createServer((req, res) => {
  // Read the request through, as the devcloud does, before answering.
  req.resume();
  req.on('end', () => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'no-store',
      'content-length': length,
    });
    res.end(body);
  });
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  console.log(`plain server listening on http://127.0.0.1:${port}/`);
});

const stop = () => {
  server.close(() => process.exit(0));
  server.closeAllConnections();
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
