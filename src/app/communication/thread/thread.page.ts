/*
 * Shows one thread's messages and sends the parent's replies. The messages, the thread list and
 * the children load through one shared data object, and computed signals derive the sorted
 * messages, the closed state and the child's name from it. A reply passes from the draft through
 * canSend and the send flow to the API; success refreshes the messages and then the threads,
 * failure refreshes the threads alone. Two effects tie the page to its thread id: one resets the
 * composer and the drawn window, the other marks what is shown as read.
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
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { NavController } from '@ionic/angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { CommunicationApi } from '../communication-api';
import type { ThreadMessage } from '../communication-records';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { studentNameOrDash } from '../../shared/format/names';
import { ListWindow } from '../../shared/more-rows/list-window';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { SendCheckingComponent } from '../../shared/send/send-checking.component';
import { SendFlow } from '../../shared/send/send-flow';
import { SendLabelComponent } from '../../shared/send/send-label.component';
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
    IonButton,
    IonFooter,
    ScreenComponent,
    SendCheckingComponent,
    SendLabelComponent,
    TranslatePipe,
  ],
  templateUrl: './thread.page.html',
  styleUrls: ['../message-form.scss', './thread.page.scss'],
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
  private readonly screen = viewChild.required(ScreenComponent);

  protected readonly maxLength = MESSAGE_MAX_LENGTH;

  readonly data = screenData({
    resources: {
      // The id is read once per evaluation, so the cache key and its fetch name the same thread.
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
  /**
   * Null until the thread list has loaded, or when the thread is not in it; closed() is then false
   * and does not block a reply.
   */
  readonly thread = computed(
    () => this.data.resources.threads.value()?.find((t) => t.threadId === this.threadId()) ?? null,
  );
  readonly closed = computed(() => this.thread()?.status === 'CLOSED');
  readonly subject = computed(() => this.thread()?.subject ?? null);
  readonly childLabel = computed(() => {
    const studentId = this.thread()?.studentId;
    const child = this.data.resources.children.value()?.find((c) => c.studentId === studentId);
    // The undefined check keeps a thread without a student from matching a child that has no id
    // either.
    return studentId !== undefined && child ? studentNameOrDash(child, this.locale()) : null;
  });

  readonly draft = signal('');
  readonly sendFlow = new SendFlow(replyMessageKey);
  readonly sending = this.sendFlow.sending;
  readonly errorKey = this.sendFlow.errorKey;
  /**
   * Tested on the cleaned text, so a draft of blanks or hidden characters cannot be sent. It also
   * turns false while a reply is under way, which stops a second tap in send().
   */
  readonly canSend = computed(
    () => !this.closed() && cleanMessage(this.draft()) !== '' && !this.sending() && this.online(),
  );

  constructor() {
    // The bare read makes the thread id the effect's one dependency; the rest is untracked so that
    // signals touched by the resets cannot run it again and wipe a draft being typed.
    effect(() => {
      this.threadId();
      untracked(() => {
        this.draft.set('');
        this.sendFlow.clearError();
        this.drawn.reset();
        this.atEnd.set(false);
      });
    });
    // What is on screen is seen: the list's dot and the tab's count go.
    effect(() => {
      // Takes the message times together with the list's own last activity, so the mark covers
      // whichever is later. The effect runs again when either changes.
      const seen = latest([
        ...this.messages().map((message) => message.sentAt),
        this.thread()?.lastMessageAt,
      ]);
      const id = this.threadId();
      if (seen !== null) {
        // Untracked, so signals read while marking do not become triggers of this effect.
        untracked(() => void this.newItems.markThreadRead(id, new Date(seen).toISOString()));
      }
    });
  }

  isMine(message: ThreadMessage): boolean {
    return message.senderRole === 'PARENT';
  }

  /** Whether a day separator precedes the drawn message at `index`; the first drawn one has one. */
  showDay(index: number): boolean {
    // The index counts drawn rows, not all messages: if the window starts at the 41st message,
    // that one is index 0 and gets a separator even when the 40th is of the same day.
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
    this.sendFlow.clearError();
  }

  openNew(): void {
    const studentId = this.thread()?.studentId;
    void this.nav.navigateForward('/tabs/messages/new', {
      queryParams: studentId !== undefined ? { childId: studentId } : {},
    });
  }

  async send(): Promise<void> {
    if (!this.canSend()) return;
    const { messages, threads } = this.data.resources;
    // The id and the text are fixed before the first await, so the post, the later check and the
    // refreshes' count all concern the reply as it was when tapped.
    const threadId = this.threadId();
    const text = cleanMessage(this.draft());
    // The same words may have been sent before: the reply arrived if there is one more of them.
    const sameBefore = this.countMine(messages.value() ?? [], text);
    // JSON keeps id and text apart: plain joining would make "1" + "23" equal to "12" + "3".
    await this.sendFlow.run({
      draft: JSON.stringify([threadId, text]),
      send: async (key) => {
        await this.api.postParentThreadMessage(threadId, text, key);
        return true;
      },
      findSent: async () => {
        const now = await this.api.parentThreadMessages(threadId);
        // With one "Merci" before and two now, the reply arrived and this is true; with no extra
        // one it gives null rather than false.
        return this.countMine(now, text) > sameBefore || null;
      },
      // The reply has already gone through here, so a failed refresh is swallowed instead of
      // turning success into an error. Messages come first, so the new reply appears before the
      // thread list is updated.
      sent: async () => {
        this.draft.set('');
        await messages.refresh().catch(() => undefined);
        await threads.refresh().catch(() => undefined);
        this.scrollToEnd();
      },
      // A thread closed meanwhile shows as closed once the list says so.
      failed: () => threads.refresh().catch(() => undefined),
    });
  }

  messageKey(error: unknown): string {
    return replyMessageKey(error);
  }

  /**
   * Compares exact bodies of the parent's own messages; the same words from the school do not
   * count.
   */
  private countMine(messages: readonly ThreadMessage[], text: string): number {
    return messages.filter((message) => this.isMine(message) && message.body === text).length;
  }

  scrollToEnd(): void {
    // The short delay lets newly loaded messages render before the scroll measures the end. atEnd
    // is set even if scrolling fails, otherwise older messages would stay held back.
    setTimeout(() => {
      void this.screen()
        .scrollToBottom(200)
        .catch(() => undefined)
        .finally(() => this.atEnd.set(true));
    }, 50);
  }
}
