import { describe, expect, it } from 'vitest';
import { type Invoice } from '../records';
import { feeParts } from './fee-parts';

const invoice = (fields: Partial<Invoice>): Invoice => ({
  invoiceId: '1',
  invoiceNumber: 'F-1',
  labelFr: 'Octobre',
  labelAr: 'أكتوبر',
  dueDate: '2026-10-05',
  discountMru: 0,
  netMru: 1500,
  allocatedMru: 0,
  remainingMru: 1500,
  status: 'UNPAID',
  ...fields,
});

describe('feeParts', () => {
  it.each([
    {
      case: 'paid, late and not yet due installments',
      invoices: [
        invoice({ allocatedMru: 1500, remainingMru: 0, status: 'PAID' }),
        invoice({
          dueDate: '2026-11-05',
          allocatedMru: 500,
          remainingMru: 1000,
          status: 'PARTIALLY_PAID',
        }),
        invoice({ dueDate: '2026-12-05' }),
      ],
      parts: { paid: 2000, remaining: 1500, overdue: 1000 },
    },
    {
      case: 'a cancelled installment counts for nothing',
      invoices: [invoice({ status: 'CANCELLED' }), invoice({ dueDate: '2026-12-05' })],
      parts: { paid: 0, remaining: 1500, overdue: 0 },
    },
    {
      case: 'due today is not late yet',
      invoices: [invoice({ dueDate: '2026-11-20' })],
      parts: { paid: 0, remaining: 1500, overdue: 0 },
    },
    { case: 'no installment draws no bar', invoices: [], parts: null },
    {
      case: 'an amount sent as text draws no bar',
      invoices: [invoice({ allocatedMru: '500' as unknown as number })],
      parts: null,
    },
    {
      case: 'a negative amount draws no bar',
      invoices: [invoice({ allocatedMru: -500 })],
      parts: null,
    },
  ])('$case', ({ invoices, parts }) => {
    expect(feeParts(invoices, '2026-11-20')).toEqual(parts);
  });
});
