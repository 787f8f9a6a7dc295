import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A reverse proxy on 127.0.0.1 in front of the demo portal that holds every request for a
 * set time before passing it on. Latency added here reaches every request a page makes,
 * those its service worker answers included, which Chromium's per-page network emulation
 * does not: both sides of a comparison then pay it alike.
 */
export interface LatencyProxy {
  readonly origin: string;
  /** The milliseconds each request waits before it is passed on, from now on. */
  setLatency(ms: number): void;
  close(): Promise<void>;
}

export function startLatencyProxy(target: string): Promise<LatencyProxy> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  let latencyMs = 0;
  const server = http.createServer((request, response) => {
    const forward = () => {
      const outgoing = http.request(
        {
          host: upstream.hostname,
          port: upstream.port,
          method: request.method,
          path: request.url,
          headers: request.headers,
          agent,
        },
        (answer) => {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      outgoing.on('error', () => {
        if (!response.headersSent) response.writeHead(502);
        response.end();
      });
      request.pipe(outgoing);
    };
    if (latencyMs > 0) setTimeout(forward, latencyMs);
    else forward();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        setLatency(ms) {
          latencyMs = ms;
        },
        close() {
          agent.destroy();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
