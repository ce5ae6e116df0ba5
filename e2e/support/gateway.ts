import http from 'node:http';
import { AddressInfo } from 'node:net';

export interface Gateway {
  url: string;
  /** While set, the gateway answers every request itself with a 502, as when the server behind it is down. */
  serverDown: boolean;
  stop(): Promise<void>;
}

/** A reverse proxy in front of `upstream` on a port of its own, as a shop may put before its server. */
export async function startGateway(upstream: string): Promise<Gateway> {
  const target = new URL(upstream);
  const server = http.createServer((request, response) => {
    if (gateway.serverDown) {
      response.writeHead(502, { 'Content-Type': 'text/html' });
      response.end('<h1>502 Bad Gateway</h1>');
      return;
    }
    const forwarded = http.request(
      { host: target.hostname, port: target.port, path: request.url, method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const gateway: Gateway = {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    serverDown: false,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return gateway;
}
