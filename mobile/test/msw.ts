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

/** One answer: a JSON body with its status, a raw text body, or no answer at all. */
export type Answer = { status?: number; json?: unknown } | { status: number; text: string } | 'offline';

export function reply(answer: Answer) {
  if (answer === 'offline') return HttpResponse.error();
  if ('text' in answer) return new HttpResponse(answer.text, { status: answer.status });
  return HttpResponse.json(answer.json ?? {}, { status: answer.status ?? 200 });
}

export { http, HttpResponse };
