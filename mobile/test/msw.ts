import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { ApiClient } from '@/core/services/api-client';

export const TEST_ORIGIN = 'http://kavrin.test';
export const api = (path: string) => `${TEST_ORIGIN}/api${path}`;

/** The network edge of the screen tests: every request must have a handler. */
export const network = setupServer();

export function withNetwork(): void {
  beforeAll(() => network.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    ApiClient.baseUrl = TEST_ORIGIN;
  });
  afterEach(() => network.resetHandlers());
  afterAll(() => network.close());
}

/** Records each request a test's handlers receive. */
export function recordRequests(): Request[] {
  const seen: Request[] = [];
  network.events.on('request:start', ({ request }) => {
    seen.push(request.clone());
  });
  return seen;
}

export { http, HttpResponse };
