import { isOverdue, isPayable, todayUtc } from './invoice-rules';
import { type Invoice, type InvoiceStatus } from './records';

const invoice = (status: InvoiceStatus, remainingMru: number, dueDate: string): Invoice => ({
  invoiceId: 'i1',
  invoiceNumber: 'FAC-1',
  labelFr: 'Mensualité',
  labelAr: 'قسط',
  dueDate,
  discountMru: 0,
  netMru: 2000,
  allocatedMru: 2000 - remainingMru,
  remainingMru,
  status,
});

describe('installment rules', () => {
  const today = '2026-03-10';

  it.each<[string, Invoice, boolean, boolean]>([
    ['unpaid, due yesterday', invoice('UNPAID', 2000, '2026-03-09'), true, true],
    ['unpaid, due today', invoice('UNPAID', 2000, '2026-03-10'), true, false],
    ['partly paid, long past', invoice('PARTIALLY_PAID', 500, '2025-10-01'), true, true],
    ['paid, past', invoice('PAID', 0, '2025-10-01'), false, false],
    ['cancelled with something left, past', invoice('CANCELLED', 2000, '2025-10-01'), false, false],
    ['unpaid, later', invoice('UNPAID', 2000, '2026-04-01'), true, false],
    [
      'remaining as text',
      { ...invoice('UNPAID', 0, '2025-10-01'), remainingMru: '2000' as never },
      false,
      false,
    ],
    [
      'remaining missing',
      { ...invoice('UNPAID', 0, '2025-10-01'), remainingMru: undefined as never },
      false,
      false,
    ],
    ['due date missing', { ...invoice('UNPAID', 2000, ''), dueDate: null as never }, true, false],
  ])('%s: payable %s, overdue %s', (_name, item, payable, overdue) => {
    expect(isPayable(item)).toBe(payable);
    expect(isOverdue(item, today)).toBe(overdue);
  });

  it('takes today in UTC, whatever the device time zone', () => {
    expect(todayUtc(new Date('2026-03-10T00:30:00Z'))).toBe('2026-03-10');
    expect(todayUtc(new Date('2026-03-09T23:30:00-05:00'))).toBe('2026-03-10');
  });
});
