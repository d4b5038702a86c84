import { CACHE_PREFIX } from '../cache-store';

/** Device-store entries holding `cached` as the cache writes it, each fetched at `fetchedAt`. */
export function cachedEntries(
  cached: Record<string, unknown>,
  fetchedAt = 1,
): Record<string, string> {
  return Object.fromEntries(
    Object.entries(cached).map(([key, value]) => [
      `${CACHE_PREFIX}${key}`,
      JSON.stringify({ value, fetchedAt }),
    ]),
  );
}
