/*
 * Checks the reminder planning and the service built on it against a clock fixed at noon on 10
 * January 2027. The first group calls the pure functions with hand-made invoices and compares
 * dates, days before and hours. The second group runs the real service over an in-memory store and
 * a fake phone: setUp fills the cache, signs a parent in and starts the service, then each test
 * writes to the cache, switches the choice or signs out and looks at what the phone holds. Plans
 * made after a cache write are not awaited by the writer, so those tests poll until the new plan
 * shows.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LocaleService } from '../../core/i18n/locale.service';
import { CacheKeys } from '../../core/offline/cache-keys';
import { CacheStore } from '../../core/offline/cache-store';
import { KEY_VALUE_STORE } from '../../core/platform/key-value-store';
import { LOCAL_NOTIFICATIONS } from '../../core/platform/local-notifications';
import { FakeLocalNotifications } from '../../core/platform/testing/fake-local-notifications';
import { MemoryKeyValueStore } from '../../core/platform/testing/memory-key-value-store';
import { provideMemorySessionStore, signIn, signOut } from '../../core/testing/signed-in';
import { type ChildSummary, type Invoice } from '../records';
import { planReminders, reminderTime } from './reminder-plan';
import { REMINDERS_KEY, Reminders } from './reminders.service';

/**
 * Noon, so that the 9:00 moment of the same day is already past; built from local parts, as the
 * reminders follow the phone's own clock.
 */
const NOW = new Date(2027, 0, 10, 12, 0);
const child = {
  studentId: '7',
  firstNameFr: 'Aminetou',
  lastNameFr: 'Salem',
  firstNameAr: 'أمينتو',
  lastNameAr: 'سالم',
} as ChildSummary;
/**
 * An unpaid installment of 2000 unless told otherwise. The cast lets a test leave out fields, or
 * pass an amount of the wrong type.
 */
const invoice = (id: string, dueDate: string, remainingMru = 2000, status = 'UNPAID') =>
  ({
    invoiceId: id,
    invoiceNumber: `F-${id}`,
    labelFr: `Mois ${id}`,
    labelAr: `شهر ${id}`,
    dueDate,
    remainingMru,
    status,
  }) as Invoice;

describe('planReminders', () => {
  // Reduces each reminder to its due date, days before and local hour, so that a case reads as a
  // short table.
  const plan = (invoices: Invoice[], now = NOW) =>
    planReminders([child], new Map([['7', invoices]]), 'fr', now).map((r) => [
      r.dueDate,
      r.daysBefore,
      r.at.getHours(),
    ]);

  // Each case holds its name, the invoices and the expected rows. For a due date of 12 January the
  // first moment was 9 January at 9:00, before NOW, so only the day itself remains; for one of 20
  // January both 17 and 20 January are still ahead.
  it.each<[string, Invoice[], unknown[]]>([
    [
      'three days before and on the day, at 9:00',
      [invoice('1', '2027-01-20')],
      [
        ['2027-01-20', 3, 9],
        ['2027-01-20', 0, 9],
      ],
    ],
    [
      'only the day itself once the first moment is past',
      [invoice('1', '2027-01-12')],
      [['2027-01-12', 0, 9]],
    ],
    [
      'none on a due day after 9:00, nor for a late one',
      [invoice('1', '2027-01-10'), invoice('2', '2027-01-05')],
      [],
    ],
    [
      'none for a paid or cancelled one, nor an odd amount',
      [
        invoice('1', '2027-02-05', 0, 'PAID'),
        invoice('2', '2027-02-05', 2000, 'CANCELLED'),
        invoice('3', '2027-02-05', '2000' as unknown as number),
      ],
      [],
    ],
    ['none without a usable date', [invoice('1', '05/02/2027'), invoice('2', '')], []],
    [
      'soonest first',
      [invoice('2', '2027-03-05'), invoice('1', '2027-02-05')],
      [
        ['2027-02-05', 3, 9],
        ['2027-02-05', 0, 9],
        ['2027-03-05', 3, 9],
        ['2027-03-05', 0, 9],
      ],
    ],
  ])('%s', (_case, invoices, expected) => {
    expect(plan(invoices)).toEqual(expected);
  });

  it("three days before the first of a month falls in the previous month, on the phone's clock", () => {
    // February 2027 has 28 days, so three days before 1 March is 26 February; month 1 is February
    // in the Date constructor.
    expect(reminderTime('2027-03-01', 3)).toEqual(new Date(2027, 1, 26, 9, 0));
  });

  // The second plan drops one installment and changes the language, yet must repeat the first two
  // ids: an id may depend neither on the locale nor on what else is planned.
  it('gives each installment and day its own id, the same from one plan to the next', () => {
    const first = planReminders(
      [child],
      new Map([['7', [invoice('1', '2027-02-05'), invoice('2', '2027-03-05')]]]),
      'fr',
      NOW,
    );
    const again = planReminders([child], new Map([['7', [invoice('1', '2027-02-05')]]]), 'ar', NOW);
    // Two installments with two reminders each give four ids, all different.
    expect(new Set(first.map((r) => r.id)).size).toBe(4);
    expect(again.map((r) => r.id)).toEqual(first.slice(0, 2).map((r) => r.id));
    expect(again[0]).toMatchObject({
      label: 'شهر 1',
      childName: expect.stringContaining('أمينتو'),
    });
  });
});

describe('Reminders', () => {
  afterEach(() => vi.useRealTimers());

  // The order matters: the cache is filled and the parent signed in before start(), which does
  // nothing for anyone who is not a parent and makes its first plan from the cache as it stands.
  // By default the phone shows notifications, grants the permission and has no stored consent.
  async function setUp(
    options: { native?: boolean; consent?: boolean; answer?: 'granted' | 'denied' } = {},
  ) {
    // Only Date is faked; real timers keep running, which the polling of vi.waitFor relies on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // The stored "on" is what start() reads as consent given in an earlier run.
    const store = new MemoryKeyValueStore(options.consent ? { [REMINDERS_KEY]: 'on' } : {});
    const phone = new FakeLocalNotifications({
      available: options.native ?? true,
      answer: options.answer ?? 'granted',
    });
    // Collects the addresses the service navigates to, in place of a real page stack.
    const opened: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'fr' }),
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: LOCAL_NOTIFICATIONS, useValue: phone },
        provideMemorySessionStore(),
        { provide: LocaleService, useValue: { locale: signal('fr') } },
        {
          provide: NavController,
          useValue: { navigateForward: async (url: string) => void opened.push(url) },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('fr', {
      reminders: {
        titleSoon: 'Dans 3 jours',
        titleToday: "Aujourd'hui",
        body: '{{child}} : {{installment}}, {{amount}} le {{date}}.',
      },
    });
    TestBed.inject(TranslateService).use('fr');
    const cache = TestBed.inject(CacheStore);
    await cache.write(CacheKeys.children, [child]);
    await cache.write(CacheKeys.invoices('7'), [
      invoice('1', '2027-01-20'),
      invoice('2', '2027-01-12'),
    ]);
    await signIn('PARENT');
    const reminders = TestBed.inject(Reminders);
    await reminders.start();
    return { store, phone, opened, cache, reminders };
  }

  it('schedules nothing without consent', async () => {
    const { phone } = await setUp();
    expect(phone.scheduled).toEqual([]);
  });

  it('with consent: each reminder names the child, the installment and the amount; a tap opens the pay selection', async () => {
    const { phone, opened } = await setUp({ consent: true });
    expect(phone.scheduled.map((n) => [n.title, n.body])).toEqual([
      [
        "Aujourd'hui",
        expect.stringMatching(/^Aminetou.* : Mois 2, 2\u00a0000\u00a0MRU le 2027-01-12\.$/),
      ],
      ['Dans 3 jours', expect.stringContaining('Mois 1')],
      ["Aujourd'hui", expect.stringContaining('Mois 1')],
    ]);
    phone.tap(phone.scheduled[0].extra);
    expect(opened).toEqual(['/tabs/children/7/pay']);
  });

  it('makes the plan again when a sync writes the schedule: a paid installment loses its reminders', async () => {
    const { phone, cache, reminders } = await setUp({ consent: true });
    // Writing the invoices key makes the service plan again by itself; nothing is called on it
    // here.
    await cache.write(CacheKeys.invoices('7'), [
      invoice('1', '2027-01-20'),
      invoice('2', '2027-01-12', 0, 'PAID'),
    ]);
    await vi.waitFor(() =>
      expect(reminders.scheduled().map((r) => r.dueDate)).toEqual(['2027-01-20', '2027-01-20']),
    );
    expect(phone.scheduled).toHaveLength(2);
  });

  // The pending submission hides installment 2, while the rejected one leaves installment 1
  // payable, so both reminders left are those of 20 January.
  it('reminds of no installment under review: paying it again would pay twice', async () => {
    const { cache, reminders } = await setUp({ consent: true });
    await cache.write(CacheKeys.paymentSubmissions('7'), [
      { submissionId: 's1', status: 'PENDING', invoices: [{ invoiceId: '2' }] },
      { submissionId: 's0', status: 'REJECTED', invoices: [{ invoiceId: '1' }] },
    ]);
    await vi.waitFor(() =>
      expect(reminders.scheduled().map((r) => r.dueDate)).toEqual(['2027-01-20', '2027-01-20']),
    );
  });

  it.each([
    [
      'turned off',
      async (s: Awaited<ReturnType<typeof setUp>>) => void (await s.reminders.choose(false)),
    ],
    [
      'at a sign-out, even one not asked for',
      async (s: Awaited<ReturnType<typeof setUp>>) => {
        void signOut();
        // Runs the effect that watches the session; the cancelling it starts is not awaited, hence
        // the polling below.
        TestBed.tick();
        await vi.waitFor(() => expect(s.phone.scheduled).toEqual([]));
      },
    ],
  ])('cancels every reminder when %s', async (_case, act) => {
    const setup = await setUp({ consent: true });
    // Guards against a false pass: the list must hold something before the act empties it.
    expect(setup.phone.scheduled.length).toBeGreaterThan(0);
    await act(setup);
    expect(setup.phone.scheduled).toEqual([]);
  });

  it('turning on asks the phone first; a refusal keeps them off', async () => {
    const { reminders, store, phone } = await setUp({ answer: 'denied' });
    // The refusal returns before anything is stored or switched, so the three values below stay as
    // they were.
    expect(await reminders.choose(true)).toBe('denied');
    expect([reminders.enabled(), store.entries.has(REMINDERS_KEY), phone.scheduled]).toEqual([
      false,
      false,
      [],
    ]);
  });

  it('on the web: no notification, the installments due within three days for the banner', async () => {
    const { reminders, phone } = await setUp({ native: false });
    expect(await reminders.choose(true)).toBe('on');
    expect(phone.scheduled).toEqual([]);
    // Installment 2 counts because its first moment, 9 January at 9:00, has passed; that of
    // installment 1 comes on 17 January. An installment appears once here, not once per reminder.
    expect(reminders.dueSoon().map((r) => r.dueDate)).toEqual(['2027-01-12']);
  });
});
