/*
 * Lets a parent open a conversation with the school. The children come through cache-backed screen
 * data; one effect picks the first choice and another may prefill the texts for an absence. The
 * selection, subject and body signals feed `canSend`, and `send` hands a cleaned copy of them to
 * `SendFlow` with callbacks to post it, to look for an earlier post and to finish. Finishing
 * refreshes the cached thread list first and then replaces the form with the thread.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { CommunicationApi } from '../communication-api';
import type { NewThreadRequest } from '../communication-records';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { dayWithWeekday } from '../../shared/format/date-formats';
import { studentNameOrDash } from '../../shared/format/names';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { SendCheckingComponent } from '../../shared/send/send-checking.component';
import { SendFlow } from '../../shared/send/send-flow';
import { SendLabelComponent } from '../../shared/send/send-label.component';
import { cleanMessage } from '../../shared/text/hidden-characters';
import { ParentApi } from '../../parent/parent-api';
import type { ChildSummary } from '../../parent/records';
import { MESSAGE_MAX_LENGTH, SUBJECT_MAX_LENGTH, newThreadMessageKey } from '../thread-rules';

/**
 * Shared by `canSend` and `send`, so that the subject checked is the subject sent.
 */
const ONE_LINE = { oneLine: true };
/**
 * A query value of any other shape is ignored and the form stays blank.
 */
const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A new conversation with the school about one child: a subject and a first message. */
@Component({
  selector: 'app-new-thread',
  imports: [IonButton, ScreenComponent, SendCheckingComponent, SendLabelComponent, TranslatePipe],
  templateUrl: './new-thread.page.html',
  styleUrls: ['../message-form.scss', './new-thread.page.scss'],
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
  /**
   * An empty list while nothing has loaded, which keeps the picker hidden and the selection null.
   */
  readonly children = computed(() => this.data.main.value() ?? []);
  readonly showPicker = computed(() => this.children().length > 1);

  readonly selected = signal<string | null>(null);
  readonly subject = signal('');
  readonly body = signal('');
  readonly sendFlow = new SendFlow(newThreadMessageKey);
  readonly sending = this.sendFlow.sending;
  readonly errorKey = this.sendFlow.errorKey;
  /**
   * Judges the cleaned texts, since a subject of spaces or invisible characters looks filled but
   * would be sent empty. Going offline or a send under way closes it too.
   */
  readonly canSend = computed(
    () =>
      this.selected() !== null &&
      cleanMessage(this.subject(), ONE_LINE) !== '' &&
      cleanMessage(this.body()) !== '' &&
      !this.sending() &&
      this.online(),
  );

  constructor() {
    // The first choice follows the query, or the first child; after that only a tap changes it.
    effect(() => {
      const children = this.children();
      // Read before the early return, so the effect tracks the query as well as the list.
      const wanted = this.childId();
      // The selection is read untracked, so a tap does not rerun this effect; once set, it also
      // stops a refreshed list from choosing again.
      if (children.length === 0 || untracked(this.selected) !== null) return;
      // With children 7 and 15, a query of 15 selects 15, while 99 or no query selects 7.
      const child = children.find((c) => c.studentId === wanted) ?? children[0];
      this.selected.set(child.studentId);
    });
    // Once, when the child is known: the parent completes the texts, nothing is sent for them.
    let prefilled = false;
    effect(() => {
      const date = this.absenceDate();
      // Tracks the selection, so the effect runs again once the other effect has chosen a child.
      const child = this.children().find((c) => c.studentId === this.selected());
      if (prefilled || !date || !CALENDAR_DATE.test(date) || !child) return;
      // Set before the asynchronous lookup, so that a rerun after a change of child cannot begin a
      // second prefill.
      prefilled = true;
      // The locale is read untracked: a language switch is no reason to run the effect again.
      const params = untracked(() => ({
        child: this.name(child),
        date: dayWithWeekday(date, this.locale()),
      }));
      void this.prefill(params);
    });
  }

  /** In the language in force, once its catalogue is there; never over what was typed. */
  private async prefill(params: { child: string; date: string }): Promise<void> {
    // Asking for an array of keys gives one object indexed by those keys.
    const texts = (await firstValueFrom(
      this.translate.get(['threads.absenceSubject', 'threads.absenceBody'], params),
    )) as Record<string, string>;
    // Checked after the wait, because the parent may type meanwhile. Text in either field cancels
    // both, so a prefilled body never joins a typed subject.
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
    // The message belongs to the previous attempt and no longer fits the edited text.
    this.sendFlow.clearError();
  }

  onBodyInput(text: string): void {
    this.body.set(text);
    this.sendFlow.clearError();
  }

  async send(): Promise<void> {
    const studentId = this.selected();
    // Repeats the button's condition, so a call made while a send is running or while offline does
    // nothing.
    if (studentId === null || !this.canSend()) return;
    // Built once and shared by the callbacks below: edits made during the send change neither what
    // is posted nor what `findSent` looks for.
    const request = {
      studentId,
      subject: cleanMessage(this.subject(), ONE_LINE),
      body: cleanMessage(this.body()),
    };
    await this.sendFlow.run({
      draft: JSON.stringify(request),
      send: async (key) => {
        const thread = await this.api.openParentThread(request, key);
        // An empty string means sent but with no thread to open; `sent` then goes to the list.
        return typeof thread.threadId === 'string' ? thread.threadId : '';
      },
      findSent: () => this.findSent(request),
      sent: async (threadId) => {
        // Written before the thread opens, so its screen finds the subject and the child at once.
        try {
          // Taken before the fetch, so the write carries the generation in force when the request
          // began, not when its answer came.
          const generation = this.cache.generation;
          await this.cache.write(
            CacheKeys.parentThreads,
            await this.api.parentThreads(),
            generation,
          );
        } catch {
          // The thread exists all the same; its screen fetches the list itself.
        }
        // Encoding keeps an id with a slash or question mark within one path segment.
        const url = threadId ? `/tabs/messages/${encodeURIComponent(threadId)}` : '/tabs/messages';
        // Replaces the form in the history, so going back does not return to a message already
        // sent.
        await this.nav.navigateForward(url, { replaceUrl: true });
      },
    });
  }

  messageKey(error: unknown): string {
    return newThreadMessageKey(error);
  }

  /** After a lost answer: the thread the server made of this send, found by its first message. */
  private async findSent(request: NewThreadRequest): Promise<string | null> {
    // Compares with the cleaned subject, as that is what was posted. Messages are then fetched
    // only for the threads that match.
    const threads = (await this.api.parentThreads()).filter(
      (thread) => thread.studentId === request.studentId && thread.subject === request.subject,
    );
    for (const thread of threads) {
      const messages = await this.api.parentThreadMessages(thread.threadId);
      // Only the first parent message in the reply's order is compared: a thread with the same
      // subject but another opening text is passed over, even if a later message matches.
      const first = messages.find((message) => message.senderRole === 'PARENT');
      if (first?.body === request.body) return thread.threadId;
    }
    // Null means that both lookups worked and nothing matched; a failed request rejects instead,
    // so the two cases stay distinct.
    return null;
  }
}
