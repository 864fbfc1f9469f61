// The paging rule: which offset the next page is at, which dependencies take part, and when
// the end is reached. Pure, so the screen runtime only does the fetching.
import type { Dependency } from '../bindings/dependencies';
import { PAGE_SIZE } from '../data/api/constants';

export { PAGE_SIZE };
/** Scrolling this close to the end of the content loads the next page. */
export const NEAR_END_DISTANCE = 20;

/** The first check after a set-up loads the page already reached; later ones the next. */
export function wantedOffset(offset: number, initialRender: boolean): number {
  return initialRender ? offset : offset + PAGE_SIZE;
}

/** A paged dependency takes part while the page starts before its limit plus one page. */
export function qualifiesForPage(dependency: Pick<Dependency, 'paginate' | 'limit'>, offset: number): boolean {
  if (!dependency.paginate) return false;
  const limit = dependency.limit;
  return typeof limit !== 'number' || offset < limit + PAGE_SIZE;
}

/** The records of a fetch result: the store's asynchronous result holds the reply in `value`. */
export function fetchedRecords(result: unknown): unknown[] {
  const value = (result as { value?: { data?: unknown } } | null | undefined)?.value;
  return Array.isArray(value?.data) ? value.data : [];
}

/** No page came back full: there is nothing further to load. */
export function reachedEnd(results: readonly unknown[]): boolean {
  return !results.some((result) => fetchedRecords(result).length >= PAGE_SIZE);
}

/** The offset a fetch goes out with: an offset of 0 means the screen's current one. */
export function fetchOffset(requested: number, screenOffset: number): number {
  return requested === 0 && screenOffset > 0 ? screenOffset : requested;
}

/** The visible part of the scroll area reaches the end of its content, less a margin. */
export function isNearEnd(visibleHeight: number, scrollY: number, contentHeight: number): boolean {
  return visibleHeight + scrollY >= contentHeight - NEAR_END_DISTANCE;
}
