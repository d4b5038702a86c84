import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { TranslatePipe } from '@ngx-translate/core';
import { CommunicationApi } from '../communication-api';
import type { ThreadMessage } from '../communication-records';
import { SendKey, foundAfterLostAnswer } from '../../core/http/send-key';
import { LocaleService } from '../../core/i18n/locale.service';
import { BackButtonLabel } from '../../core/navigation/back-button-label';
import { definePageElements } from '../../core/ionic/page-elements';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { DataStateComponent } from '../../shared/data-state/data-state.component';
import { studentNameOrDash } from '../../shared/format/names';
import { ListWindow } from '../../shared/more-rows/list-window';
import { MoreRowsComponent } from '../../shared/more-rows/more-rows.component';
import { OfflineBannerComponent } from '../../shared/offline-banner/offline-banner.component';
import { cleanMessage } from '../../shared/text/hidden-characters';
import { NewItems } from '../new-items/new-items.service';
import { latest } from '../new-items/read-state';
import { ParentApi } from '../../parent/parent-api';
import {
  MESSAGE_MAX_LENGTH,
  messageDay,
  messageTime,
  replyMessageKey,
  showDay,
  sortMessages,
} from '../thread-rules';

/** One conversation with the school, oldest message first, and the reply composer. */
@Component({
  selector: 'app-thread',
  imports: [
    DataStateComponent,
    BackButtonLabel,
    IonBackButton,
    MoreRowsComponent,
    OfflineBannerComponent,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './thread.page.html',
  styleUrls: ['../communication-page.scss', './thread.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ThreadPage {
  readonly threadId = input.required<string>();

  private readonly api = inject(CommunicationApi);
  private readonly parentApi = inject(ParentApi);
  private readonly nav = inject(NavController);
  private readonly locale = inject(LocaleService).locale;
  private readonly online = inject(SyncCoordinator).online;
  protected readonly offline = inject(SyncCoordinator).offline;
  private readonly newItems = inject(NewItems);
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');

  protected readonly maxLength = MESSAGE_MAX_LENGTH;

  readonly data = screenData({
    resources: {
      messages: () => {
        const id = this.threadId();
        return {
          key: CacheKeys.threadMessages(id),
          fetch: () => this.api.parentThreadMessages(id),
          loaded: () => this.scrollToEnd(),
        };
      },
      threads: { key: CacheKeys.parentThreads, fetch: () => this.api.parentThreads() },
      children: { key: CacheKeys.children, fetch: () => this.parentApi.children() },
    },
    main: 'messages',
    refresher: 'thread-messages',
    refresherRefreshes: ['messages'],
    pullRefreshes: ['messages', 'threads'],
  });

  readonly messages = computed(() => sortMessages(this.data.main.value() ?? []));
  /** A long thread draws its latest messages, and older ones as the parent scrolls up to them. */
  readonly drawn = new ListWindow(this.messages, { fromEnd: true });
  /** The view has reached the latest message: until then, the top of the list asks for nothing. */
  readonly atEnd = signal(false);
  readonly thread = computed(
    () => this.data.resources.threads.value()?.find((t) => t.threadId === this.threadId()) ?? null,
  );
  readonly closed = computed(() => this.thread()?.status === 'CLOSED');
  readonly subject = computed(() => this.thread()?.subject ?? null);
  readonly childLabel = computed(() => {
    const studentId = this.thread()?.studentId;
    const child = this.data.resources.children.value()?.find((c) => c.studentId === studentId);
    return studentId !== undefined && child ? studentNameOrDash(child, this.locale()) : null;
  });

  readonly draft = signal('');
  readonly sending = signal(false);
  /** After a lost answer, while the thread is read to see whether the reply arrived. */
  readonly checking = signal(false);
  private readonly sendKey = new SendKey();
  readonly errorKey = signal<string | null>(null);
  readonly canSend = computed(
    () => !this.closed() && cleanMessage(this.draft()) !== '' && !this.sending() && this.online(),
  );

  constructor() {
    definePageElements();
    defineButton();
    defineFooter();
    defineRefresherContent();
    defineSpinner();
    effect(() => {
      this.threadId();
      untracked(() => {
        this.draft.set('');
        this.errorKey.set(null);
        this.drawn.reset();
        this.atEnd.set(false);
      });
    });
    // What is on screen is seen: the list's dot and the tab's count go.
    effect(() => {
      const seen = latest([
        ...this.messages().map((message) => message.sentAt),
        this.thread()?.lastMessageAt,
      ]);
      const id = this.threadId();
      if (seen !== null) {
        untracked(() => void this.newItems.markThreadRead(id, new Date(seen).toISOString()));
      }
    });
  }

  isMine(message: ThreadMessage): boolean {
    return message.senderRole === 'PARENT';
  }

  /** Whether a day separator precedes the drawn message at `index`; the first drawn one has one. */
  showDay(index: number): boolean {
    return showDay(this.drawn.rows(), index);
  }

  dayLabel(message: ThreadMessage): string {
    return messageDay(message.sentAt, this.locale());
  }

  timeLabel(message: ThreadMessage): string {
    return messageTime(message.sentAt, this.locale());
  }

  onDraftInput(text: string): void {
    this.draft.set(text);
    this.errorKey.set(null);
  }

  openNew(): void {
    const studentId = this.thread()?.studentId;
    void this.nav.navigateForward('/tabs/messages/new', {
      queryParams: studentId !== undefined ? { childId: studentId } : {},
    });
  }

  async send(): Promise<void> {
    if (!this.canSend()) return;
    this.sending.set(true);
    this.errorKey.set(null);
    const { messages, threads } = this.data.resources;
    const threadId = this.threadId();
    const text = cleanMessage(this.draft());
    // The same words may have been sent before: the reply arrived if there is one more of them.
    const sameBefore = this.countMine(messages.value() ?? [], text);
    try {
      try {
        await this.api.postParentThreadMessage(
          threadId,
          text,
          this.sendKey.for(JSON.stringify([threadId, text])),
        );
      } catch (error) {
        this.sendKey.settle(error);
        if (!(await this.arrived(error, threadId, text, sameBefore))) throw error;
      }
      this.sendKey.settle(null);
      this.draft.set('');
      await messages.refresh().catch(() => undefined);
      await threads.refresh().catch(() => undefined);
      this.scrollToEnd();
    } catch (error) {
      this.errorKey.set(replyMessageKey(error));
      // A thread closed meanwhile shows as closed once the list says so.
      await threads.refresh().catch(() => undefined);
    } finally {
      this.sending.set(false);
    }
  }

  messageKey(error: unknown): string {
    return replyMessageKey(error);
  }

  private countMine(messages: readonly ThreadMessage[], text: string): number {
    return messages.filter((message) => this.isMine(message) && message.body === text).length;
  }

  /** After a lost answer: whether the thread now holds the reply. */
  private async arrived(error: unknown, threadId: string, text: string, sameBefore: number) {
    this.checking.set(true);
    try {
      const found = await foundAfterLostAnswer(error, async () => {
        const now = await this.api.parentThreadMessages(threadId);
        return this.countMine(now, text) > sameBefore || null;
      });
      return found !== null;
    } finally {
      this.checking.set(false);
    }
  }

  scrollToEnd(): void {
    setTimeout(() => {
      const content = this.content()?.nativeElement as {
        scrollToBottom?: (ms: number) => Promise<unknown>;
      };
      void Promise.resolve(content?.scrollToBottom?.(200)).finally(() => this.atEnd.set(true));
    }, 50);
  }
}
