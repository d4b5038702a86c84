import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import type { School } from '../data/schools';
import { embedFonts, type SheetFonts } from './fonts';

const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const INK = rgb(0.13, 0.15, 0.2);
const MUTED = rgb(0.42, 0.45, 0.5);
const ACCENT = rgb(0.05, 0.4, 0.55);
const RULE = rgb(0.82, 0.85, 0.88);
const DANGER = rgb(0.72, 0.11, 0.11);

// The Arabic font is drawn only on texts that need no bidirectional reordering: letters, spaces, a dash.
const ARABIC_ONLY = /^[\u0600-\u06FF\u0750-\u077F\s\-،]+$/;

export interface Field {
  label: string;
  value: string;
  labelAr?: string;
  valueAr?: string;
}

export interface Column {
  header: string;
  width: number;
  align?: 'left' | 'right';
}

/** One A4 page laid out top to bottom: the shared look of receipts and report cards. */
export class Sheet {
  private y: number;
  private readonly width: number;

  private constructor(
    private readonly doc: PDFDocument,
    private readonly page: PDFPage,
    private readonly fonts: SheetFonts,
  ) {
    this.width = A4[0];
    this.y = A4[1] - MARGIN;
  }

  static async create(title: string, school: School): Promise<Sheet> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    doc.setAuthor(school.nameFr);
    doc.setCreator('Noravel');
    doc.setLanguage('fr-MR');
    const fonts = await embedFonts(doc);
    return new Sheet(doc, doc.addPage(A4), fonts);
  }

  /** School name in both languages, its address, and the document title in both languages. */
  schoolHeader(
    school: School,
    documentTitle: string,
    documentTitleAr: string,
    reference: string,
  ): void {
    this.text(school.nameFr, MARGIN, this.y, 17, this.fonts.bold, INK);
    this.arabic(school.nameAr, this.width - MARGIN, this.y, 17, this.fonts.arabicBold, INK);
    this.y -= 18;
    this.text(
      `${school.addressFr} · Tél. ${school.phone}`,
      MARGIN,
      this.y,
      9,
      this.fonts.regular,
      MUTED,
    );
    this.y -= 30;
    this.text(documentTitle, MARGIN, this.y, 20, this.fonts.bold, ACCENT);
    this.rightText(reference, this.width - MARGIN, this.y + 4, 11, this.fonts.bold, INK);
    this.y -= 22;
    this.arabic(documentTitleAr, this.width - MARGIN, this.y, 15, this.fonts.arabicBold, ACCENT);
    this.y -= 12;
    this.rule();
    this.y -= 20;
  }

  /**
   * Label and value pairs; at the right edge, the value's Arabic form when it has one,
   * else the label in Arabic.
   */
  fields(rows: readonly Field[]): void {
    for (const row of rows) {
      this.text(row.label, MARGIN, this.y, 10, this.fonts.regular, MUTED);
      this.text(row.value, MARGIN + 130, this.y, 11, this.fonts.bold, INK);
      if (row.valueAr?.trim())
        this.arabic(row.valueAr, this.width - MARGIN, this.y, 12, this.fonts.arabic, INK);
      else if (row.labelAr)
        this.arabic(row.labelAr, this.width - MARGIN, this.y, 11, this.fonts.arabic, MUTED);
      this.y -= 19;
    }
    this.y -= 8;
  }

  section(title: string, titleAr: string): void {
    this.text(title, MARGIN, this.y, 12, this.fonts.bold, ACCENT);
    this.arabic(titleAr, this.width - MARGIN, this.y, 13, this.fonts.arabicBold, ACCENT);
    this.y -= 16;
  }

  table(columns: readonly Column[], rows: readonly string[][]): void {
    const drawRow = (cells: readonly string[], font: PDFFont, colour = INK): void => {
      let x = MARGIN;
      columns.forEach((column, index) => {
        const cell = cells[index] ?? '';
        if (column.align === 'right')
          this.rightText(cell, x + column.width - 6, this.y, 10, font, colour);
        else this.text(cell, x + 6, this.y, 10, font, colour);
        x += column.width;
      });
      this.y -= 8;
      this.rule();
      this.y -= 13;
    };
    drawRow(
      columns.map((column) => column.header),
      this.fonts.bold,
      MUTED,
    );
    for (const row of rows) drawRow(row, this.fonts.regular);
    this.y -= 6;
  }

  /** A framed figure: the amount of a receipt, the average of a report card. */
  highlight(label: string, labelAr: string, value: string): void {
    const height = 44;
    this.page.drawRectangle({
      x: MARGIN,
      y: this.y - height + 14,
      width: this.width - 2 * MARGIN,
      height,
      borderColor: ACCENT,
      borderWidth: 1.2,
      color: rgb(0.94, 0.97, 0.98),
    });
    this.text(label, MARGIN + 14, this.y - 8, 12, this.fonts.regular, INK);
    // Under the French label, ending where it ends.
    const labelEnd =
      MARGIN + 14 + this.fonts.regular.widthOfTextAtSize(encodable(label, this.fonts.regular), 12);
    this.arabic(labelAr, labelEnd, this.y - 25, 11, this.fonts.arabic, MUTED);
    this.rightText(value, this.width - MARGIN - 14, this.y - 14, 18, this.fonts.bold, ACCENT);
    this.y -= height + 10;
  }

  /** A warning line in red, such as a cancelled receipt. */
  alert(message: string, messageAr: string): void {
    this.text(message, MARGIN, this.y, 12, this.fonts.bold, DANGER);
    this.y -= 18;
    this.arabic(messageAr, this.width - MARGIN, this.y, 12, this.fonts.arabicBold, DANGER);
    this.y -= 22;
  }

  note(message: string): void {
    this.text(message, MARGIN, this.y, 9, this.fonts.regular, MUTED);
    this.y -= 14;
  }

  footer(message: string): void {
    this.text(message, MARGIN, MARGIN - 10, 8, this.fonts.regular, MUTED);
  }

  save(): Promise<Uint8Array> {
    return this.doc.save();
  }

  private rule(): void {
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: this.width - MARGIN, y: this.y },
      thickness: 0.6,
      color: RULE,
    });
  }

  private text(
    value: string,
    x: number,
    y: number,
    size: number,
    font: PDFFont,
    color = INK,
  ): void {
    this.page.drawText(encodable(value, font), { x, y, size, font, color });
  }

  private rightText(
    value: string,
    right: number,
    y: number,
    size: number,
    font: PDFFont,
    color = INK,
  ): void {
    const safe = encodable(value, font);
    this.page.drawText(safe, {
      x: right - font.widthOfTextAtSize(safe, size),
      y,
      size,
      font,
      color,
    });
  }

  private arabic(
    value: string,
    right: number,
    y: number,
    size: number,
    font: PDFFont,
    color: typeof INK,
  ): void {
    const trimmed = value.trim();
    if (trimmed === '' || !ARABIC_ONLY.test(trimmed)) return;
    this.page.drawText(trimmed, {
      x: right - font.widthOfTextAtSize(trimmed, size),
      y,
      size,
      font,
      color,
    });
  }
}

const charsets = new WeakMap<PDFFont, Set<number>>();

/** The standard fonts know only the Western European letters; anything else becomes "?" rather than a crash. */
function encodable(value: string, font: PDFFont): string {
  let known = charsets.get(font);
  if (!known) {
    known = new Set(font.getCharacterSet());
    charsets.set(font, known);
  }
  const set = known;
  return Array.from(value, (char) => (set.has(char.codePointAt(0) ?? 0) ? char : '?')).join('');
}
