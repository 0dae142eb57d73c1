// One load-generating process for bench/throughput.ts: on each message it runs keep-alive clients against one
// address for the given time and answers with what it counted. Several of these run at once, so that the client
// side is never what limits a server.
import * as http from 'node:http';
import { performance } from 'node:perf_hooks';

export interface LoadOrder {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  clients: number;
  seconds: number;
}

export interface LoadCount {
  completed: number;
  errors: number;
  errorKinds: string[];
  elapsedMillis: number;
  /** CPU seconds this process used. */
  cpuSeconds: number;
}

const requestTimeoutMillis = 5000;
// A ceiling far above any loopback rate, so every client loop ends even if the clock misbehaves.
const maxRequestsPerClient = 1_000_000;

function send(agent: http.Agent, order: LoadOrder, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: order.method, agent, headers: { ...order.headers, 'content-length': Buffer.byteLength(order.body) } },
      (response) => {
        response.on('data', () => undefined);
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', reject);
      },
    );
    request.setTimeout(requestTimeoutMillis, () =>
      request.destroy(new Error(`no answer within ${requestTimeoutMillis} ms`)),
    );
    request.on('error', reject);
    request.end(order.body);
  });
}

export async function runLoad(order: LoadOrder): Promise<LoadCount> {
  const url = new URL(order.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.clients });
  const kinds = new Set<string>();
  let completed = 0;
  let errors = 0;
  const cpuBefore = process.cpuUsage();
  const began = performance.now();
  const deadline = began + order.seconds * 1000;
  const client = async () => {
    for (let n = 0; n < maxRequestsPerClient && performance.now() < deadline; n++) {
      try {
        const status = await send(agent, order, url);
        if (status === 200) {
          completed++;
        } else {
          errors++;
          kinds.add(`status ${status}`);
        }
      } catch (error) {
        errors++;
        kinds.add(error instanceof Error ? error.message : String(error));
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: order.clients }, client));
  } finally {
    agent.destroy();
  }
  const used = process.cpuUsage(cpuBefore);
  return {
    completed,
    errors,
    errorKinds: [...kinds].slice(0, 3),
    // Until the last answer is in, so the requests still in flight at the deadline are paid for.
    elapsedMillis: performance.now() - began,
    cpuSeconds: (used.user + used.system) / 1e6,
  };
}

if (process.send) {
  process.on('message', (order: LoadOrder) => {
    runLoad(order).then(
      (count) => process.send!({ count }),
      (error: unknown) => process.send!({ error: error instanceof Error ? error.message : String(error) }),
    );
  });
  process.send({ ready: true });
}
