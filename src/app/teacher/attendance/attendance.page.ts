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
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { screenData } from '../../core/offline/screen-data';
import { SyncCoordinator } from '../../core/offline/sync-coordinator';
import { toIsoDate } from '../../shared/format/iso-date';
import { localizedName } from '../../shared/format/names';
import { ScreenComponent } from '../../shared/screen/screen.component';
import { AttendanceOutbox } from '../attendance-outbox';
import { OutboxStatusComponent } from '../outbox-status/outbox-status.component';
import { normalizeSheet } from '../sheet-comparison';
import { TeacherApi } from '../teacher-api';
import type { AttendanceStatus, NormalizedEntry, SheetStudent } from '../teacher-records';
import { type Marks, entriesFrom, marksFrom, pickedDate, saveMessageKey } from './attendance-rules';

export type SaveState = 'idle' | 'saving' | 'sent' | 'queued' | 'conflict' | 'error';

/** The three marks, in the order their buttons stand, with the style of each. */
const MARK_BUTTONS: readonly { status: AttendanceStatus; labelKey: string; tone: string }[] = [
  { status: 'PRESENT', labelKey: 'teacher.attendance.present', tone: 'success' },
  { status: 'ABSENT', labelKey: 'teacher.attendance.absent', tone: 'danger' },
  { status: 'LATE', labelKey: 'teacher.attendance.late', tone: 'warning' },
];

/** Attendance for one class on one date, saved through the outbox (sent now, or queued). */
@Component({
  selector: 'app-attendance',
  imports: [
    IonButton,
    IonFooter,
    IonSpinner,
    OutboxStatusComponent,
    ScreenComponent,
    TranslatePipe,
  ],
  templateUrl: './attendance.page.html',
  styleUrl: './attendance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancePage {
  readonly classRoomId = input.required<string>();

  private readonly api = inject(TeacherApi);
  private readonly outbox = inject(AttendanceOutbox);
  private readonly sync = inject(SyncCoordinator);
  private readonly locale = inject(LocaleService).locale;

  protected readonly markButtons = MARK_BUTTONS;

  /** Taken once: a screen left open past midnight keeps its day. */
  readonly today = signal(toIsoDate()).asReadonly();
  readonly date = signal(this.today());
  readonly marks = signal<Marks>(new Map());
  readonly dirty = signal(false);
  readonly saveState = signal<SaveState>('idle');
  readonly errorKey = signal<string | null>(null);
  readonly baselineSnapshot = signal<NormalizedEntry[]>([]);

  readonly data = screenData({
    resources: {
      sheet: () => {
        const classRoomId = this.classRoomId();
        const date = this.date();
        return {
          key: CacheKeys.attendanceSheet(classRoomId, date),
          fetch: () => this.api.attendanceSheet(classRoomId, date),
        };
      },
      assignments: { key: CacheKeys.teacherAssignments, fetch: () => this.api.assignments() },
    },
    main: 'sheet',
    refresher: 'attendance-sheet',
    pullRefreshes: ['sheet'],
    // The pull also sends what waits in the outbox, then every open screen fetches again.
    alsoOnPull: () => this.sync.syncNow(),
    isEmpty: (sheet) => sheet.students.length === 0,
  });

  readonly sheet = this.data.main.value;
  readonly students = computed(() => this.sheet()?.students ?? []);
  readonly classLabel = computed(
    () =>
      this.data.resources.assignments
        .value()
        ?.find((assignment) => assignment.classRoomId === this.classRoomId())?.classRoomLabel ??
      null,
  );
  readonly editable = computed(
    () => this.sheet()?.editable === true && this.date() <= this.today(),
  );
  readonly locked = computed(() => {
    const sheet = this.sheet();
    return sheet !== null && sheet.editable !== true;
  });
  readonly absentCount = computed(() => this.count('ABSENT'));
  readonly lateCount = computed(() => this.count('LATE'));
  /** This sheet's save that the school refused, whose marks the teacher may take again. */
  readonly refused = computed(() => this.outbox.refusedFor(this.classRoomId(), this.date()));
  readonly canSave = computed(
    () => this.editable() && this.students().length > 0 && this.saveState() !== 'saving',
  );

  constructor() {
    // The marks follow the sheet and the queued copy, unless the teacher has unsaved marks.
    effect(() => {
      const sheet = this.sheet();
      const queued = this.outbox.pendingFor(this.classRoomId(), this.date());
      untracked(() => {
        if (!sheet || this.dirty()) return;
        this.marks.set(marksFrom(sheet, queued));
        this.baselineSnapshot.set(normalizeSheet(sheet));
      });
    });
  }

  name(student: SheetStudent): string {
    return localizedName(student, this.locale());
  }

  statusOf(studentId: string): AttendanceStatus {
    return this.marks().get(studentId) ?? 'PRESENT';
  }

  mark(studentId: string, status: AttendanceStatus): void {
    if (!this.editable()) return;
    this.marks.update((marks) => new Map(marks).set(studentId, status));
    this.dirty.set(true);
    this.saveState.set('idle');
    this.errorKey.set(null);
  }

  /** The refused marks over the sheet, as unsaved marks to check and save again. */
  retakeRefused(): void {
    const refused = this.refused();
    const sheet = this.sheet();
    if (!refused?.entries || !sheet || !this.editable()) return;
    const marks = new Map(this.marks());
    for (const entry of refused.entries) {
      if (sheet.students.some((student) => student.studentId === entry.studentId))
        marks.set(entry.studentId, entry.status);
    }
    this.marks.set(marks);
    this.dirty.set(true);
    this.saveState.set('idle');
    this.errorKey.set(null);
  }

  onDateChange(value: string): void {
    const date = pickedDate(value, this.today());
    if (date === null) return;
    this.date.set(date);
    this.dirty.set(false);
    this.saveState.set('idle');
    this.errorKey.set(null);
  }

  /** The field's change: a day after today is set back, in the field too. */
  protected pick(field: HTMLInputElement): void {
    this.onDateChange(field.value);
    field.value = this.date();
  }

  async save(): Promise<void> {
    const sheet = this.sheet();
    if (!sheet || !this.editable() || this.saveState() === 'saving') return;
    this.saveState.set('saving');
    this.errorKey.set(null);
    const classRoomId = this.classRoomId();
    try {
      const result = await this.outbox.submit({
        classRoomId,
        classRoomLabel: this.classLabel() ?? classRoomId,
        date: this.date(),
        entries: entriesFrom(sheet, this.marks()),
        baseline: this.baselineSnapshot(),
      });
      this.dirty.set(false);
      this.saveState.set(result);
      // On a conflict the school's version, now in the cache, replaces the teacher's marks.
      if (result === 'sent' || result === 'conflict') {
        await this.data.main.refresh().catch(() => undefined);
        this.data.bumpTick();
      }
    } catch (error) {
      this.saveState.set('error');
      this.errorKey.set(this.messageKey(error));
    }
  }

  messageKey(error: unknown): string {
    return saveMessageKey(error);
  }

  private count(status: AttendanceStatus): number {
    let count = 0;
    for (const mark of this.marks().values()) if (mark === status) count++;
    return count;
  }
}
