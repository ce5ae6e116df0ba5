// jest-expo stubs fetch; tests that talk to a real local server put Node's own back.
export function withRealFetch(): void {
  const original = global.fetch;
  beforeAll(() => {
    global.fetch = (global as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  });
  afterAll(() => {
    global.fetch = original;
  });
}
