import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CommunicationApi } from '../communication-api';
import type { NewThreadRequest } from '../communication-records';
import { SendKey, foundAfterLostAnswer } from '../../core/http/send-key';
import { LocaleService } from '../../core/i18n/locale.service';
import { BackButtonLabel } from '../../core/navigation/back-button-label';
import { definePageElements } from '../../core/ionic/page-elements';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { dayWithWeekday } from '../../shared/format/date-formats';
import { studentNameOrDash } from '../../shared/format/names';
import { OfflineBannerComponent } from '../../shared/offline-banner/offline-banner.component';
import { cleanMessage } from '../../shared/text/hidden-characters';
import { ParentApi } from '../../parent/parent-api';
import type { ChildSummary } from '../../parent/records';
import { MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH, newThreadMessageKey } from '../thread-rules';

const ONE_LINE = { oneLine: true };
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A new conversation with the school about one child: a subject and a first message. */
@Component({
  selector: 'app-new-thread',
  imports: [BackButtonLabel, IonBackButton, OfflineBannerComponent, TranslatePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './new-thread.page.html',
  styleUrls: ['../communication-page.scss', './new-thread.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewThreadPage {
  /** The child to preselect, from the query. */
  readonly childId = input<string>();
  /** An absence to justify (YYYY-MM-DD), from the query: the texts come prefilled. */
  readonly absenceDate = input<string>();

  private readonly api = inject(CommunicationApi);
  private readonly parentApi = inject(ParentApi);
  private readonly cache = inject(CacheStore);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;
  private readonly online = inject(SyncCoordinator).online;
  protected readonly offline = inject(SyncCoordinator).offline;

  protected readonly subjectMax = SUBJECT_MAX_LENGTH;
  protected readonly bodyMax = MESSAGE_MAX_LENGTH;

  readonly data = screenData({
    resources: { children: { key: CacheKeys.children, fetch: () => this.parentApi.children() } },
    main: 'children',
  });
  readonly children = computed(() => this.data.main.value() ?? []);
  readonly showPicker = computed(() => this.children().length > 1);

  readonly selected = signal<string | null>(null);
  readonly subject = signal('');
  readonly body = signal('');
  readonly sending = signal(false);
  /** After a lost answer, while the threads are read to see whether it arrived. */
  readonly checking = signal(false);
  private readonly sendKey = new SendKey();
  readonly errorKey = signal<string | null>(null);
  readonly canSend = computed(
    () =>
      this.selected() !== null &&
      cleanMessage(this.subject(), ONE_LINE) !== '' &&
      cleanMessage(this.body()) !== '' &&
      !this.sending() &&
      this.online(),
  );

  constructor() {
    definePageElements();
    defineButton();
    defineSpinner();
    // The first choice follows the query, or the first child; after that only a tap changes it.
    effect(() => {
      const children = this.children();
      const wanted = this.childId();
      if (children.length === 0 || untracked(this.selected) !== null) return;
      const child = children.find((c) => c.studentId === wanted) ?? children[0];
      this.selected.set(child.studentId);
    });
    // Once, when the child is known: the parent completes the texts, nothing is sent for them.
    let prefilled = false;
    effect(() => {
      const date = this.absenceDate();
      const child = this.children().find((c) => c.studentId === this.selected());
      if (prefilled || !date || !CALENDAR_DATE.test(date) || !child) return;
      prefilled = true;
      const params = untracked(() => ({
        child: this.name(child),
        date: dayWithWeekday(date, this.locale()),
      }));
      void this.prefill(params);
    });
  }

  /** In the language in force, once its catalogue is there; never over what was typed. */
  private async prefill(params: { child: string; date: string }): Promise<void> {
    const texts = (await firstValueFrom(
      this.translate.get(['threads.absenceSubject', 'threads.absenceBody'], params),
    )) as Record<string, string>;
    if (this.subject() !== '' || this.body() !== '') return;
    this.subject.set(texts['threads.absenceSubject'] ?? '');
    this.body.set(texts['threads.absenceBody'] ?? '');
  }

  select(studentId: string): void {
    this.selected.set(studentId);
  }

  name(child: ChildSummary): string {
    return studentNameOrDash(child, this.locale());
  }

  onSubjectInput(text: string): void {
    this.subject.set(text);
    this.errorKey.set(null);
  }

  onBodyInput(text: string): void {
    this.body.set(text);
    this.errorKey.set(null);
  }

  async send(): Promise<void> {
    const studentId = this.selected();
    if (studentId === null || !this.canSend()) return;
    this.sending.set(true);
    this.errorKey.set(null);
    const request = {
      studentId,
      subject: cleanMessage(this.subject(), ONE_LINE),
      body: cleanMessage(this.body()),
    };
    let threadId: string;
    try {
      const thread = await this.api.openParentThread(
        request,
        this.sendKey.for(JSON.stringify(request)),
      );
      threadId = typeof thread.threadId === 'string' ? thread.threadId : '';
    } catch (error) {
      this.sendKey.settle(error);
      const found = await this.findSent(error, request);
      if (found === null) {
        this.errorKey.set(this.messageKey(error));
        this.sending.set(false);
        return;
      }
      threadId = found;
    }
    this.sendKey.settle(null);
    try {
      // Written before the thread opens, so its screen finds the subject and the child at once.
      try {
        const generation = this.cache.generation;
        await this.cache.write(CacheKeys.parentThreads, await this.api.parentThreads(), generation);
      } catch {
        // The thread exists all the same; its screen fetches the list itself.
      }
      const url = threadId ? `/tabs/messages/${encodeURIComponent(threadId)}` : '/tabs/messages';
      await this.nav.navigateForward(url, { replaceUrl: true });
    } catch (error) {
      this.errorKey.set(this.messageKey(error));
    } finally {
      this.sending.set(false);
    }
  }

  messageKey(error: unknown): string {
    return newThreadMessageKey(error);
  }

  /** After a lost answer: the thread the server made of this send, found by its first message. */
  private async findSent(error: unknown, request: NewThreadRequest): Promise<string | null> {
    this.checking.set(true);
    try {
      return await foundAfterLostAnswer(error, async () => {
        const threads = (await this.api.parentThreads()).filter(
          (thread) => thread.studentId === request.studentId && thread.subject === request.subject,
        );
        for (const thread of threads) {
          const messages = await this.api.parentThreadMessages(thread.threadId);
          const first = messages.find((message) => message.senderRole === 'PARENT');
          if (first?.body === request.body) return thread.threadId;
        }
        return null;
      });
    } finally {
      this.checking.set(false);
    }
  }
}
