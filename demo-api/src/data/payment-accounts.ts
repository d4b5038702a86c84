import { invoiceView, type InvoiceRecord } from './invoices';
import type { PaymentMethod } from './payments';

export type OrderingMode = 'SEQUENTIAL' | 'FREE';

/** A school account that receives mobile-money transfers. */
export interface SchoolPaymentAccount {
  accountId: string;
  schoolId: string;
  provider: PaymentMethod;
  accountNumber: string;
  accountHolder: string;
}

/** How a school wants its installments paid. */
export interface SchoolPolicy {
  orderingMode: OrderingMode;
  requireRegistrationFirst: boolean;
  requireLastMonthFirst: boolean;
}

export const SCHOOL_PAYMENT_ACCOUNTS: readonly SchoolPaymentAccount[] = [
  {
    accountId: 'spa-11',
    schoolId: '1',
    provider: 'BANKILY',
    accountNumber: '32451840',
    accountHolder: 'École Al Nour',
  },
  {
    accountId: 'spa-12',
    schoolId: '1',
    provider: 'MASRVI',
    accountNumber: '42451841',
    accountHolder: 'École Al Nour',
  },
  {
    accountId: 'spa-21',
    schoolId: '2',
    provider: 'SEDAD',
    accountNumber: '22963070',
    accountHolder: 'مجمع ابن خلدون المدرسي',
  },
];

const POLICIES: Record<string, SchoolPolicy> = {
  // Months in order, registration first.
  '1': { orderingMode: 'SEQUENTIAL', requireRegistrationFirst: true, requireLastMonthFirst: false },
  // Any order, but the year's last month is secured first.
  '2': { orderingMode: 'FREE', requireRegistrationFirst: true, requireLastMonthFirst: true },
};

export function schoolPolicy(schoolId: string): SchoolPolicy {
  return (
    POLICIES[schoolId] ?? {
      orderingMode: 'SEQUENTIAL',
      requireRegistrationFirst: false,
      requireLastMonthFirst: false,
    }
  );
}

export function schoolAccounts(schoolId: string): SchoolPaymentAccount[] {
  return SCHOOL_PAYMENT_ACCOUNTS.filter((account) => account.schoolId === schoolId);
}

/** The seeded ledger tells its fees apart by their names only. */
export function isRegistrationFee(invoice: InvoiceRecord): boolean {
  return invoice.labelFr === "Frais d'inscription";
}

export function isMonthlyInstallment(invoice: InvoiceRecord): boolean {
  return invoice.labelFr.startsWith('Mensualité');
}

/** A child's monthly installments in due order, the order they are paid in. */
export function monthlyInOrder(invoices: readonly InvoiceRecord[]): InvoiceRecord[] {
  return invoices.filter(isMonthlyInstallment).sort((a, b) => a.dueDate.localeCompare(b.dueDate));
}

/** Something is still owed on it. */
export function isOpen(invoice: InvoiceRecord): boolean {
  return !invoice.cancelled && invoiceView(invoice).remainingMru > 0;
}

/**
 * The payment-accounts answer. School 1 sends the shape of the current back end; school 2
 * still runs the older one, with `id` and the id lists at the top level.
 */
export function paymentAccountsAnswer(
  schoolId: string,
  invoices: readonly InvoiceRecord[],
): unknown {
  const policy = schoolPolicy(schoolId);
  const requiredFirstInvoiceIds = policy.requireRegistrationFirst
    ? invoices.filter(isRegistrationFee).map((invoice) => invoice.invoiceId)
    : [];
  const monthlyInvoiceIdsInOrder = monthlyInOrder(invoices).map((invoice) => invoice.invoiceId);
  const accounts = schoolAccounts(schoolId);
  if (schoolId === '2') {
    return {
      accounts: accounts.map(({ accountId, provider, accountNumber, accountHolder }) => ({
        id: accountId,
        provider,
        accountNumber,
        accountHolder,
      })),
      policy,
      requiredFirstInvoiceIds,
      monthlyInvoiceIdsInOrder,
    };
  }
  return {
    accounts: accounts.map(({ accountId, provider, accountNumber, accountHolder }) => ({
      accountId,
      provider,
      accountNumber,
      accountHolder,
    })),
    policy: { ...policy, requiredFirstInvoiceIds, monthlyInvoiceIdsInOrder },
  };
}
