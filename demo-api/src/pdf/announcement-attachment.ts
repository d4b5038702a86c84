import { deflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { AnnouncementRecord } from '../data/announcements';

/** A one-page PDF that carries the announcement's French title and text. */
export async function renderAnnouncementPdf(announcement: AnnouncementRecord): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(announcement.titleFr);
  const page = doc.addPage([595.28, 841.89]);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  page.drawText(announcement.titleFr, {
    x: 56,
    y: 770,
    size: 18,
    font: bold,
    color: rgb(0.1, 0.2, 0.4),
  });
  let y = 730;
  for (const line of announcement.bodyFr.split('\n')) {
    page.drawText(line.slice(0, 90), { x: 56, y, size: 11, font: regular });
    y -= 18;
  }
  return doc.save();
}

/** A small plain picture (a map stand-in): a PNG drawn by hand, one colour band per row group. */
export function renderAnnouncementPng(width = 96, height = 64): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const road = Math.abs(x - y * 1.5) < 3 || Math.abs(y - 32) < 2;
      const [r, g, b] = road ? [200, 60, 40] : [236, 226, 198];
      row.set([r, g, b], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The school's list as a Word file: RTF, which Word and every office suite open, in French
 * and Arabic. Characters beyond ASCII are written as RTF's Unicode escapes.
 */
export function renderAnnouncementWord(announcement: AnnouncementRecord): Buffer {
  const escape = (text: string) =>
    [...text]
      .map((char) => {
        const code = char.codePointAt(0) ?? 0;
        if (char === '\\' || char === '{' || char === '}') return `\\${char}`;
        if (char === '\n') return '\\par ';
        if (code < 128) return char;
        // RTF's \u takes a signed 16-bit number, then a stand-in for readers without Unicode.
        return code > 0xffff ? '?' : `\\u${code > 32767 ? code - 65536 : code}?`;
      })
      .join('');
  const lines = [
    '{\\rtf1\\ansi\\deff0{\\fonttbl{\\f0 Arial;}}',
    `{\\b ${escape(announcement.titleFr)}}\\par`,
    `${escape(announcement.bodyFr)}\\par`,
    `{\\rtlpar ${escape(announcement.titleAr)}}\\par`,
    `{\\rtlpar ${escape(announcement.bodyAr)}}\\par`,
    '}',
  ];
  return Buffer.from(lines.join('\n'), 'ascii');
}

/** The bus times as a table any spreadsheet opens: UTF-8 with its mark, so Excel reads the accents and the Arabic. */
export function renderAnnouncementCsv(): Buffer {
  const rows = [
    ['Arrêt / المحطة', 'Départ / الانطلاق', 'Retour / العودة'],
    ['Carrefour Madrid / ملتقى مدريد', '07:05', '13:20'],
    ['Marché Arafat / سوق عرفات', '07:15', '13:30'],
    ['École Ibn Khaldoun / مدرسة ابن خلدون', '07:35', '13:05'],
  ];
  return Buffer.from('\uFEFF' + rows.map((row) => row.join(';')).join('\r\n') + '\r\n', 'utf8');
}
