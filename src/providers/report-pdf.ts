import { jsPDF } from 'jspdf';
import {
  KeptClose,
  pageNumberText,
  ReportField,
  ReportOrder,
  ReportPage,
  reportPage,
} from '../models/service-report';
import { NOT_REGISTERED } from '../models/order-fields';
import { THEME_COLOR } from '../models/app-constants';

/** A4 in points. */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const GAP = 16;
const VALUE_SIZE = 11;
const LABEL_SIZE = 9;
const LINE_HEIGHT = 15;
/** The first page's header band, and the slimmer one of the pages after it. */
const FIRST_BAND = 92;
const NEXT_BAND = 52;
const STRIPE = 4;
/** From the band to the first line below it. */
const BAND_SPACE = 36;
const FOOTER_SPACE = 40;
/** Below a row's last line: its rule and the space to the next row. */
const ROW_SPACE = 12;
const SIGNATURE = { width: 260, height: 96 };

/** The app's theme colours. */
const COLOURS = {
  primary: THEME_COLOR,
  green: '#1e7d46',
  gray: '#636c75',
  missing: '#8a9199',
  rule: '#d5d9dc',
  text: '#1f2428',
  white: '#ffffff',
};

const FONT = 'NotoSans';

/** jsPDF takes the font file as a binary text. */
function binaryText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return text;
}

/**
 * The document being drawn and where its next line goes. A band that does not fit below the
 * cursor starts a new page, which gets the order's header first.
 */
class Sheet {
  y = 0;

  constructor(
    readonly doc: jsPDF,
    readonly report: ReportPage,
  ) {}

  /** The lowest baseline a line may have above the footer. */
  get bottom(): number {
    return PAGE.height - MARGIN - FOOTER_SPACE;
  }

  /** Room for lines on a page after the first. */
  get pageRoom(): number {
    return this.bottom - (NEXT_BAND + STRIPE + BAND_SPACE);
  }

  room(height: number): void {
    if (this.y + height <= this.bottom) return;
    this.doc.addPage();
    drawNextHeader(this);
  }

  write(text: string, x: number, size: number, colour: string, align?: 'center' | 'right'): void {
    this.doc.setFontSize(size);
    this.doc.setTextColor(colour);
    this.doc.text(text, x, this.y, align ? { align } : undefined);
  }
}

function band(doc: jsPDF, height: number): void {
  doc.setFillColor(COLOURS.primary);
  doc.rect(0, 0, PAGE.width, height, 'F');
  doc.setFillColor(COLOURS.green);
  doc.rect(0, height, PAGE.width, STRIPE, 'F');
}

/** First page: company, title and order number on the primary colour. */
function drawFirstHeader(sheet: Sheet): void {
  const { doc, report } = sheet;
  band(doc, FIRST_BAND);
  doc.setTextColor(COLOURS.white);
  if (report.company) {
    doc.setFontSize(12);
    doc.text(report.company, MARGIN, 34, { maxWidth: CONTENT_WIDTH });
  }
  doc.setFontSize(20);
  doc.text(report.title, MARGIN, 66);
  doc.setFontSize(14);
  doc.text(report.orderNumber, PAGE.width - MARGIN, 66, { align: 'right' });
  sheet.y = FIRST_BAND + BAND_SPACE;
}

/** Every later page: the title and the order number, so a loose page still names its order. */
function drawNextHeader(sheet: Sheet): void {
  const { doc, report } = sheet;
  band(doc, NEXT_BAND);
  doc.setTextColor(COLOURS.white);
  doc.setFontSize(14);
  doc.text(report.title, MARGIN, 32);
  doc.text(report.orderNumber, PAGE.width - MARGIN, 32, { align: 'right' });
  sheet.y = NEXT_BAND + STRIPE + BAND_SPACE;
}

function rowHeight(row: ReportField[]): number {
  return LINE_HEIGHT * (1 + Math.max(...row.map((field) => field.lines.length))) + ROW_SPACE;
}

function drawLabel(sheet: Sheet, field: ReportField, x: number): void {
  sheet.write(field.label, x, LABEL_SIZE, COLOURS.gray);
}

function drawRule(sheet: Sheet): void {
  const { doc } = sheet;
  doc.setDrawColor(COLOURS.rule);
  doc.setLineWidth(0.5);
  doc.line(MARGIN, sheet.y - LINE_HEIGHT + 6, PAGE.width - MARGIN, sheet.y - LINE_HEIGHT + 6);
  sheet.y += ROW_SPACE - 4;
}

/** One field across the page, line by line, so a value longer than a page continues on the next. */
function drawWideField(sheet: Sheet, field: ReportField): void {
  sheet.room(LINE_HEIGHT * 2);
  drawLabel(sheet, field, MARGIN);
  sheet.y += LINE_HEIGHT;
  for (const line of field.lines) {
    sheet.room(LINE_HEIGHT);
    sheet.write(line, MARGIN, VALUE_SIZE, field.missing ? COLOURS.missing : COLOURS.text);
    sheet.y += LINE_HEIGHT;
  }
}

/** Fields side by side, kept on one page. */
function drawColumns(sheet: Sheet, row: ReportField[]): void {
  const columnWidth = (CONTENT_WIDTH - GAP * (row.length - 1)) / row.length;
  sheet.room(rowHeight(row) - ROW_SPACE);
  const top = sheet.y;
  row.forEach((field, column) => {
    const x = MARGIN + column * (columnWidth + GAP);
    sheet.y = top;
    drawLabel(sheet, field, x);
    for (const line of field.lines) {
      sheet.y += LINE_HEIGHT;
      sheet.write(line, x, VALUE_SIZE, field.missing ? COLOURS.missing : COLOURS.text);
    }
  });
  sheet.y = top + rowHeight(row) - ROW_SPACE;
}

/** A row of fields with the rule under it. */
function drawRow(sheet: Sheet, row: ReportField[]): void {
  if (row.length === 1) drawWideField(sheet, row[0]!);
  else drawColumns(sheet, row);
  sheet.y += 4;
  drawRule(sheet);
}

function signatureHeight(report: ReportPage): number {
  return 8 + SIGNATURE.height + 6 + 16 + LINE_HEIGHT * (report.signerLines.length + 1);
}

/** The signature fitted into its box, over a line with the client's name under it. */
function drawSignature(sheet: Sheet): void {
  const { doc, report } = sheet;
  sheet.room(signatureHeight(report));
  sheet.y += 8;
  const centre = PAGE.width / 2;
  if (report.signature) {
    const picture = doc.getImageProperties(report.signature);
    const scale = Math.min(SIGNATURE.width / picture.width, SIGNATURE.height / picture.height);
    const width = picture.width * scale;
    const height = picture.height * scale;
    doc.addImage(
      report.signature,
      picture.fileType,
      centre - width / 2,
      sheet.y + (SIGNATURE.height - height) / 2,
      width,
      height,
    );
  } else {
    sheet.y += SIGNATURE.height / 2;
    sheet.write(NOT_REGISTERED, centre, VALUE_SIZE, COLOURS.missing, 'center');
    sheet.y -= SIGNATURE.height / 2;
  }
  sheet.y += SIGNATURE.height + 6;
  doc.setDrawColor(COLOURS.text);
  doc.setLineWidth(0.8);
  const half = SIGNATURE.width / 2 + 20;
  doc.line(centre - half, sheet.y, centre + half, sheet.y);
  sheet.y += 16;
  for (const line of report.signerLines) {
    sheet.write(line, centre, VALUE_SIZE, COLOURS.text, 'center');
    sheet.y += LINE_HEIGHT;
  }
  sheet.write('Assinatura do cliente', centre, LABEL_SIZE, COLOURS.gray, 'center');
}

function arrivalNoteHeight(report: ReportPage): number {
  return report.arrivalNote ? LINE_HEIGHT + ROW_SPACE : 0;
}

/** The arrival the technician recorded, under the visit's times as they were sent. */
function drawArrivalNote(sheet: Sheet): void {
  const note = sheet.report.arrivalNote;
  if (!note) return;
  sheet.room(LINE_HEIGHT);
  sheet.write(note, MARGIN, LABEL_SIZE, COLOURS.gray);
  sheet.y += arrivalNoteHeight(sheet.report);
}

/**
 * The visit's rows and the signature, on one page: when they do not fit below the service,
 * all of them go to the next page (unless together they are taller than a page).
 */
function drawAttendance(sheet: Sheet): void {
  const { report } = sheet;
  const height =
    report.attendanceRows.reduce((sum, row) => sum + rowHeight(row), 0) +
    arrivalNoteHeight(report) +
    signatureHeight(report);
  if (height <= sheet.pageRoom) sheet.room(height);
  for (const row of report.attendanceRows) drawRow(sheet, row);
  drawArrivalNote(sheet);
  drawSignature(sheet);
}

/** Every page: when the report was made, the order number and "Página x de y". */
function drawFooters(sheet: Sheet): void {
  const { doc, report } = sheet;
  const pages = doc.getNumberOfPages();
  for (let number = 1; number <= pages; number++) {
    doc.setPage(number);
    sheet.y = PAGE.height - MARGIN;
    doc.setDrawColor(COLOURS.green);
    doc.setLineWidth(1);
    doc.line(MARGIN, sheet.y - 14, PAGE.width - MARGIN, sheet.y - 14);
    sheet.write(report.madeAt, MARGIN, LABEL_SIZE, COLOURS.gray);
    const place = `${report.orderNumber} · ${pageNumberText(number, pages)}`;
    sheet.write(place, PAGE.width - MARGIN, LABEL_SIZE, COLOURS.gray, 'right');
  }
}

function openDocument(font: Uint8Array, id: unknown): jsPDF {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.addFileToVFS(`${FONT}.ttf`, binaryText(font));
  doc.addFont(`${FONT}.ttf`, FONT, 'normal');
  doc.setFont(FONT, 'normal');
  doc.setDocumentProperties({ title: `Relatório de Atendimento OS ${String(id)}` });
  return doc;
}

/**
 * The report as an A4 PDF, drawn band by band: header, the order's and the service's rows, the
 * visit with the signature, and the footer of every page. The font file is embedded (as a
 * subset) since the PDF's own fonts have no glyphs beyond Latin-1 and no shared look on every
 * reader.
 */
export function drawReport(
  close: KeptClose,
  order: ReportOrder | undefined,
  madeAt: Date,
  font: Uint8Array,
): ArrayBuffer {
  const doc = openDocument(font, close.id);
  const glyphs = doc.getFont().metadata as { characterToGlyph(codePoint: number): number };
  const report = reportPage(close, order, madeAt, {
    width: CONTENT_WIDTH,
    gap: GAP,
    measure: (text) => {
      doc.setFontSize(VALUE_SIZE);
      return doc.getTextWidth(text);
    },
    // Glyph 0 is the font's "missing" box.
    drawable: (char) => glyphs.characterToGlyph(char.codePointAt(0)!) !== 0,
  });
  const sheet = new Sheet(doc, report);
  drawFirstHeader(sheet);
  for (const row of report.rows) drawRow(sheet, row);
  drawAttendance(sheet);
  drawFooters(sheet);
  return doc.output('arraybuffer');
}
