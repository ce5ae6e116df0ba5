// The paged lists (orders, sales) ask for thirty rows at a time and show one page at once.

/** Rows per page. */
export const PAGE_SIZE = 30;

/** The "limit" and "offset" of a page counted from 1. */
export function pageParams(page: number): { limit: string; offset: string } {
  return { limit: String(PAGE_SIZE), offset: String((page - 1) * PAGE_SIZE) };
}

/** The number of matching rows: the "x-total-count" header, else the number received. */
export function totalCountOf(headers: Record<string, string>, received: number): number {
  const header = headers['x-total-count']?.trim();
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : received;
}

/** Whether rows remain after the page shown. */
export function hasMorePages(page: number, totalCount: number): boolean {
  return page * PAGE_SIZE < totalCount;
}
