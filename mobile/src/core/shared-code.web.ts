import { LoadBundle, withSharedCode } from './with-shared-code';

// The export names the file of the code that later pages share in a meta tag rather than
// loading it before the first screen (scripts/defer-shared-code.mjs).
const SHARED_CODE_META = 'meta[name="kavrin-shared-code"]';
/** Where Metro's runtime looks for the way to fetch a page's file (its global prefix is empty). */
const LOAD_BUNDLE = '__loadBundleAsync';

/** From now on the shared code comes with the first later page, and before any of them runs. */
export function fetchSharedCodeWithPages(): void {
  const sharedPath = document.querySelector<HTMLMetaElement>(SHARED_CODE_META)?.content;
  const runtime = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = runtime[LOAD_BUNDLE];
  if (sharedPath && load) runtime[LOAD_BUNDLE] = withSharedCode(load, sharedPath);
}
