import type { Payment } from '../records';
import { paymentRow } from './payment-rows';

const base: Payment = {
  paymentId: '5120',
  receiptNumber: 'REC-2026-000120',
  paidAt: '2026-03-05T09:40:00Z',
  method: 'BANKILY',
  status: 'COMPLETED',
  reversal: false,
  originalReceiptNumber: null,
  amountMru: 2500,
};

describe('paymentRow', () => {
  it.each<[string, Partial<Payment>, Partial<ReturnType<typeof paymentRow>>]>([
    [
      'a valid payment has a receipt and no badge',
      {},
      { badge: null, struck: false, negative: false, hasReceipt: true, reversalOf: null },
    ],
    [
      'a reversed payment is struck through, badged and has no receipt',
      { status: 'REVERSED' },
      { badge: 'reversed', struck: true, hasReceipt: false },
    ],
    [
      'a reversed payment keeps its danger badge even when marked as a counter-entry',
      { status: 'REVERSED', reversal: true, originalReceiptNumber: 'REC-1' },
      { badge: 'reversed', reversalOf: null, hasReceipt: false },
    ],
    [
      'a counter-entry names the receipt it cancels, in danger, and has a receipt',
      { reversal: true, originalReceiptNumber: 'REC-2026-000118', amountMru: -2500 },
      {
        badge: 'reversal',
        reversalOf: 'REC-2026-000118',
        negative: true,
        struck: false,
        hasReceipt: true,
      },
    ],
    [
      'a counter-entry without the cancelled number has no caption',
      { reversal: true, originalReceiptNumber: '  ' },
      { badge: 'reversal', reversalOf: null },
    ],
    [
      'an unknown status has neither badge nor receipt',
      { status: 'PENDING' },
      { badge: null, hasReceipt: false },
    ],
    [
      'an amount sent as text is not taken for a negative one',
      { amountMru: '-5' as unknown as number },
      { negative: false },
    ],
    [
      'a known method is a catalogue key',
      { method: 'BANK_TRANSFER' },
      { methodKey: 'payments.method.BANK_TRANSFER' },
    ],
    [
      'an unknown method shows its own text, never a missing key',
      { method: 'WIRE' as Payment['method'] },
      { methodKey: null, methodText: 'WIRE' },
    ],
    [
      'a payment without a receipt number or date shows dashes',
      { receiptNumber: '', paidAt: null as unknown as string, method: null as never },
      { receiptNumber: '—', date: '—', methodKey: null, methodText: '—' },
    ],
  ])('%s', (_, change, expected) => {
    expect(paymentRow({ ...base, ...change }, 'fr')).toMatchObject(expected);
  });

  it('dates the payment in the short format of the language', () => {
    expect(paymentRow(base, 'fr').date).toMatch(/^05 mars 2026$/);
  });
});
