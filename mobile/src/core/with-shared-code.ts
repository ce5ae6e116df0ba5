/** How Metro's runtime fetches a later page's file: by its path, resolved once it has run. */
export type LoadBundle = (path: string) => Promise<void>;

/**
 * `load`, fetching the shared code at `sharedPath` beside every file it is asked for, so that
 * no page's code runs before the modules it shares with other pages are there. `load` keeps
 * what it fetched and forgets a failed fetch, so the shared file comes once and a failure is
 * tried again with the next page.
 */
export function withSharedCode(load: LoadBundle, sharedPath: string): LoadBundle {
  return (path) => Promise.all([load(sharedPath), load(path)]).then(() => undefined);
}
