/**
 * Code fetched once, on first need (a file of its own on the web); a failed fetch is forgotten,
 * so the next need tries again.
 */
export interface LoadOnce<T> {
  /** What was fetched, once it has come. */
  loaded(): T | null;
  fetch(): Promise<T>;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    fetch() {
      if (!loading) {
        loading = load().then((value) => (loaded = value));
        loading.catch(() => {
          loading = null;
        });
      }
      return loading;
    },
  };
}
