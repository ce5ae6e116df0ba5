import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/services/api-client';
import { withRealFetch } from './real-fetch';

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: ReceivedRequest, res: http.ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that records what it receives. */
export class LocalServer {
  readonly received: ReceivedRequest[] = [];
  handler: Handler = (_req, res) => res.end('{}');
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      this.received.push(received);
      this.handler(received, res);
    });
  });

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  last(): ReceivedRequest {
    return this.received[this.received.length - 1];
  }
}

/**
 * A LocalServer for the whole suite, with Node's own fetch, and ApiClient pointed at it
 * before each test. `origin` is known once the suite has started.
 */
export function withLocalServer() {
  const suite = { server: new LocalServer(), origin: '' };
  withRealFetch();
  beforeAll(async () => {
    suite.origin = await suite.server.start();
  });
  afterAll(() => suite.server.stop());
  beforeEach(() => {
    ApiClient.baseUrl = suite.origin;
  });
  return suite;
}
