// A port on 127.0.0.1 that nobody listens on right now, for a server whose address must be known before it
// starts (the web edition is built with the devcloud's address). Shared by the scripts, the end-to-end tests and
// the benchmark.
const { createServer } = require('node:net');

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

module.exports = { freePort };
