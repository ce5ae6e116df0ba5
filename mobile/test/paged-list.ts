import { api, http, HttpResponse, network } from './msw';

/**
 * Serves a paged list at `path`: the thirty rows of `all` from the offset asked for, with the
 * total as "x-total-count" (none when `total` is null).
 */
export function servePages(path: string, all: object[], total: string | null = String(all.length)): void {
  network.use(
    http.get(api(path), ({ request }) => {
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      const headers: Record<string, string> = total === null ? {} : { 'x-total-count': total };
      return HttpResponse.json(all.slice(offset, offset + 30), { headers });
    }),
  );
}

/** Answers the next request to `path` alone with `response`. */
export function serveOnce(path: string, response: () => Response): void {
  network.use(http.get(api(path), response, { once: true }));
}

/** The query of every request to `path`, as ordered pairs. */
export function queriesTo(requests: Request[], path: string): [string, string][][] {
  return requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === `/api${path}`)
    .map((url) => [...url.searchParams.entries()]);
}
