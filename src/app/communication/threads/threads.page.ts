/*
 * Lists the parent's threads and opens one or starts a new one. Threads and children load through
 * one shared data object; the threads are sorted for display, and the children supply the name
 * shown beside each. Opening a thread marks it read and then navigates, and coming back to the
 * page refreshes the list.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { CommunicationApi } from '../communication-api';
import type { Thread } from '../communication-records';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { BadgeComponent } from '../../shared/badge/badge.component';
import { studentNameOrDash } from '../../shared/format/names';
import { NewDotComponent } from '../../shared/new-mark/new-dot.component';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { NewItems } from '../new-items/new-items.service';
import { schoolName } from '../../parent/child-labels';
import { ParentApi } from '../../parent/parent-api';
import { sortThreads, threadDate } from '../thread-rules';

/** The parent's conversations with the school, newest activity first. */
@Component({
  selector: 'app-threads',
  imports: [BadgeComponent, IonButton, NewDotComponent, ScreenComponent, TranslatePipe],
  templateUrl: './threads.page.html',
  styleUrl: './threads.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadsPage {
  private readonly api = inject(CommunicationApi);
  private readonly parentApi = inject(ParentApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;
  protected readonly offline = inject(SyncCoordinator).offline;
  private readonly newItems = inject(NewItems);

  readonly data = screenData({
    resources: {
      threads: { key: CacheKeys.parentThreads, fetch: () => this.api.parentThreads() },
      children: { key: CacheKeys.children, fetch: () => this.parentApi.children() },
    },
    main: 'threads',
    refresher: 'threads',
    refresherRefreshes: ['threads'],
    pullRefreshes: ['threads', 'children'],
  });

  /**
   * An empty list stands in until the first value arrives.
   */
  readonly threads = computed(() => sortThreads(this.data.main.value() ?? []));
  readonly children = computed(() => this.data.resources.children.value() ?? []);
  /**
   * Counts distinct schools, not children: two children at one school give a set of size 1, and
   * the school's name is left out of the labels.
   */
  readonly multiSchool = computed(() => new Set(this.children().map((c) => c.schoolId)).size > 1);

  constructor() {
    void this.newItems.start();
  }

  /**
   * False on the first entry, so the refresh runs just on later ones, when Ionic shows the kept
   * page again. A failed refresh is ignored and does not reject.
   */
  private entered = false;

  /** Back on the list from a thread or a new one: what was just sent shows at once. */
  ionViewWillEnter(): void {
    if (this.entered) void this.data.main.refresh().catch(() => undefined);
    this.entered = true;
  }

  /**
   * Empty while the children are not loaded or when none matches the thread. With several schools
   * the school follows the name after " · ", which tells apart children with similar names.
   */
  childLabel(thread: Thread): string {
    const child = this.children().find((c) => c.studentId === thread.studentId);
    if (!child) return '';
    const name = studentNameOrDash(child, this.locale());
    return this.multiSchool() ? `${name} · ${schoolName(child, this.locale())}` : name;
  }

  isNew(thread: Thread): boolean {
    return this.newItems.isThreadNew(thread);
  }

  formatDate(value: unknown): string {
    return threadDate(value, this.locale());
  }

  open(thread: Thread): void {
    // Not awaited, so opening the thread does not wait for the mark. It uses the last activity
    // known to the list; the thread page marks again from the messages it loads.
    void this.newItems.markThreadRead(thread.threadId, thread.lastMessageAt);
    // Encoding keeps an id containing a slash or a question mark within one path segment.
    void this.nav.navigateForward(`/tabs/messages/${encodeURIComponent(thread.threadId)}`);
  }

  openNew(): void {
    // No child is passed here, unlike the link from a thread, which adds the student's id as
    // childId.
    void this.nav.navigateForward('/tabs/messages/new');
  }
}
