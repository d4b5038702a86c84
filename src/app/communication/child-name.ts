import { type Signal, computed, inject } from '@angular/core';
import { LocaleService } from '../core/i18n/locale.service';
import { CacheKeys } from '../core/offline/cache-keys';
import { screenData } from '../core/offline/screen-data';
import type { ChildSummary } from '../parent/records';
import { studentNameOrDash } from '../shared/format/names';

/**
 * The display name of the child a screen is about, from the children list (cached, then
 * fetched once); null while the child is not in it. Call it from a field initializer.
 */
export function childNameResource(
  childId: Signal<string>,
  fetchChildren: () => Promise<ChildSummary[]>,
): Signal<string | null> {
  const locale = inject(LocaleService).locale;
  const data = screenData({
    resources: { children: { key: CacheKeys.children, fetch: fetchChildren } },
    main: 'children',
  });
  return computed(() => {
    const child = data.main.value()?.find((c) => c.studentId === childId());
    return child ? studentNameOrDash(child, locale()) : null;
  });
}
