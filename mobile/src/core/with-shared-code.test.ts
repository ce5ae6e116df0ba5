import { gate } from '@test/gate';
import { withSharedCode } from './with-shared-code';

const SHARED = '/_expo/static/js/web/__common-1.js';

describe('withSharedCode', () => {
  it("asks for the shared file beside each page's and resolves once both have run", async () => {
    const shared = gate();
    const page = gate();
    const load = jest.fn((path: string) => (path === SHARED ? shared.promise : page.promise));
    let done = false;
    const loaded = withSharedCode(
      load,
      SHARED,
    )('/lista.js').then(() => {
      done = true;
    });
    expect(load.mock.calls).toEqual([[SHARED], ['/lista.js']]);
    await page.open();
    expect(done).toBe(false);
    await shared.open();
    await loaded;
    expect(done).toBe(true);
  });

  it.each([
    ['the shared file', SHARED],
    ["the page's file", '/lista.js'],
  ])('fails when %s cannot be fetched', async (_name, failing) => {
    const load = jest.fn((path: string) =>
      path === failing ? Promise.reject(new Error('offline')) : Promise.resolve(),
    );
    await expect(withSharedCode(load, SHARED)('/lista.js')).rejects.toThrow('offline');
  });
});
