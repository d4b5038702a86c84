import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontkit from '@pdf-lib/fontkit';
import { StandardFonts, type PDFDocument, type PDFFont } from 'pdf-lib';

export interface SheetFonts {
  regular: PDFFont;
  bold: PDFFont;
  arabic: PDFFont;
  arabicBold: PDFFont;
}

// Noto Naskh Arabic (SIL OFL) from the npm registry; fontkit shapes the letters and lays them right to left.
const fontDir = join(
  dirname(createRequire(import.meta.url).resolve('@embedpdf/fonts-arabic')),
  '..',
  'fonts',
);
let arabicFiles: Promise<[Buffer, Buffer]> | undefined;

function loadArabicFiles(): Promise<[Buffer, Buffer]> {
  arabicFiles ??= Promise.all([
    readFile(join(fontDir, 'NotoNaskhArabic-Regular.ttf')),
    readFile(join(fontDir, 'NotoNaskhArabic-Bold.ttf')),
  ]);
  return arabicFiles;
}

export async function embedFonts(doc: PDFDocument): Promise<SheetFonts> {
  doc.registerFontkit(fontkit);
  const [arabicRegular, arabicBold] = await loadArabicFiles();
  // Embedded whole: pdf-lib's subsetting loses the contextual letter forms.
  return {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    arabic: await doc.embedFont(arabicRegular, { subset: false }),
    arabicBold: await doc.embedFont(arabicBold, { subset: false }),
  };
}
