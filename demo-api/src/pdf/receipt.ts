import type { Enrolment } from '../data/family';
import { invoiceView, type InvoiceRecord } from '../data/invoices';
import type { PaymentMethod, PaymentRecord } from '../data/payments';
import { enrolmentFields } from './enrolment-fields';
import { formatDateFr, formatDateTimeFr } from './french-dates';
import { formatMru } from './money';
import { Sheet } from './sheet';

const METHOD_LABELS: Record<PaymentMethod, string> = {
  CASH: "Espèces, au guichet de l'école",
  BANKILY: 'Bankily',
  MASRVI: 'Masrvi',
  SEDAD: 'Sedad',
  CLICK: 'Click',
  BANK_TRANSFER: 'Virement bancaire',
};

const METHOD_LABELS_AR: Record<PaymentMethod, string> = {
  CASH: 'نقدا في شباك المدرسة',
  BANKILY: 'بنكيلي',
  MASRVI: 'مصرفي',
  SEDAD: 'سداد',
  CLICK: 'كليك',
  BANK_TRANSFER: 'تحويل بنكي',
};

export interface ReceiptContent {
  payment: PaymentRecord;
  enrolment: Enrolment;
  invoices: InvoiceRecord[];
}

export async function renderReceipt({
  payment,
  enrolment,
  invoices,
}: ReceiptContent): Promise<Uint8Array> {
  const { school } = enrolment;
  const sheet = await Sheet.create(`Reçu ${payment.receiptNumber}`, school);
  sheet.schoolHeader(
    school,
    payment.reversal ? 'Contre-passation' : 'Reçu de paiement',
    payment.reversal ? 'قيد عكسي' : 'إيصال دفع',
    payment.receiptNumber,
  );
  if (payment.status === 'REVERSED') {
    sheet.alert(
      "Paiement annulé par contre-passation : ce reçu n'a plus de valeur.",
      'دفع ملغى بقيد عكسي',
    );
  }
  if (payment.reversal && payment.originalReceiptNumber) {
    sheet.alert(`Annule le paiement du reçu ${payment.originalReceiptNumber}.`, 'يلغي دفعا سابقا');
  }
  sheet.fields([
    { label: 'Reçu n°', labelAr: 'رقم الإيصال', value: payment.receiptNumber },
    { label: 'Date', labelAr: 'التاريخ', value: formatDateTimeFr(payment.paidAt) },
    ...enrolmentFields(enrolment),
    {
      label: 'Mode de paiement',
      value: METHOD_LABELS[payment.method],
      valueAr: METHOD_LABELS_AR[payment.method],
    },
  ]);
  sheet.section('Objet', 'موضوع الدفع');
  sheet.table(
    [
      { header: 'Échéance', width: 230 },
      { header: 'Date limite', width: 130 },
      { header: 'Montant net', width: 139, align: 'right' },
    ],
    invoices.map((invoice) => [
      invoice.labelFr,
      formatDateFr(invoice.dueDate),
      formatMru(invoiceView(invoice).netMru),
    ]),
  );
  sheet.highlight(
    payment.reversal ? 'Montant contre-passé' : 'Montant payé',
    payment.reversal ? 'المبلغ الملغى' : 'المبلغ المدفوع',
    formatMru(payment.amountMru),
  );
  sheet.note(
    'Ce reçu atteste le paiement reçu par l\u2019école. Conservez-le : il peut vous être demandé.',
  );
  sheet.footer(`${school.nameFr} · ${school.addressFr} · Document produit par Noravel`);
  return sheet.save();
}
