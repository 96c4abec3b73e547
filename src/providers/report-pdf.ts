import { jsPDF } from 'jspdf';
import { KeptClose, ReportField, ReportOrder, reportPage } from '../models/service-report';
import { THEME_COLOR } from '../models/app-constants';

/** A4 in points. */
const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 48;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
const GAP = 16;
const VALUE_SIZE = 11;
const LABEL_SIZE = 9;
const LINE_HEIGHT = 15;
const BAND_HEIGHT = 92;
const FOOTER_SPACE = 40;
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
 * The report as an A4 PDF. The font file is embedded (as a subset) since the PDF's own fonts
 * have no glyphs beyond Latin-1 and no shared look on every reader.
 */
export function drawReport(
  close: KeptClose,
  order: ReportOrder | undefined,
  madeAt: Date,
  font: Uint8Array,
): ArrayBuffer {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.addFileToVFS(`${FONT}.ttf`, binaryText(font));
  doc.addFont(`${FONT}.ttf`, FONT, 'normal');
  doc.setFont(FONT, 'normal');
  doc.setDocumentProperties({ title: `Relatório de Atendimento OS ${String(close.id)}` });

  const measure = (text: string) => {
    doc.setFontSize(VALUE_SIZE);
    return doc.getTextWidth(text);
  };
  const page = reportPage(close, order, madeAt, { width: CONTENT_WIDTH, gap: GAP, measure });

  // Header band: company, title and order number on the primary colour.
  doc.setFillColor(COLOURS.primary);
  doc.rect(0, 0, PAGE.width, BAND_HEIGHT, 'F');
  doc.setFillColor(COLOURS.green);
  doc.rect(0, BAND_HEIGHT, PAGE.width, 4, 'F');
  doc.setTextColor(COLOURS.white);
  if (page.company) {
    doc.setFontSize(12);
    doc.text(page.company, MARGIN, 34, { maxWidth: CONTENT_WIDTH });
  }
  doc.setFontSize(20);
  doc.text(page.title, MARGIN, 66);
  doc.setFontSize(14);
  doc.text(page.orderNumber, PAGE.width - MARGIN, 66, { align: 'right' });

  let y = BAND_HEIGHT + 36;
  const bottom = PAGE.height - MARGIN - FOOTER_SPACE;
  const room = (height: number) => {
    // A long executed service flows onto a next page rather than being cut.
    if (y + height > bottom) {
      doc.addPage();
      y = MARGIN;
    }
  };

  const drawField = (field: ReportField, x: number, top: number) => {
    doc.setFontSize(LABEL_SIZE);
    doc.setTextColor(COLOURS.gray);
    doc.text(field.label, x, top);
    doc.setFontSize(VALUE_SIZE);
    doc.setTextColor(field.missing ? COLOURS.missing : COLOURS.text);
    return top + LINE_HEIGHT;
  };

  for (const row of page.rows) {
    const columnWidth = (CONTENT_WIDTH - GAP * (row.length - 1)) / row.length;
    const single = row.length === 1 ? row[0] : undefined;
    if (single) {
      // Line by line, so that a value longer than the page can continue on the next one.
      room(LINE_HEIGHT * 2);
      y = drawField(single, MARGIN, y);
      for (const line of single.lines) {
        room(LINE_HEIGHT);
        doc.setFontSize(VALUE_SIZE);
        doc.setTextColor(single.missing ? COLOURS.missing : COLOURS.text);
        doc.text(line, MARGIN, y);
        y += LINE_HEIGHT;
      }
    } else {
      const tallest = Math.max(...row.map((field) => field.lines.length));
      room(LINE_HEIGHT * (tallest + 1));
      row.forEach((field, column) => {
        const x = MARGIN + column * (columnWidth + GAP);
        let lineY = drawField(field, x, y);
        for (const line of field.lines) {
          doc.text(line, x, lineY);
          lineY += LINE_HEIGHT;
        }
      });
      y += LINE_HEIGHT * (tallest + 1);
    }
    y += 4;
    doc.setDrawColor(COLOURS.rule);
    doc.setLineWidth(0.5);
    doc.line(MARGIN, y - LINE_HEIGHT + 6, PAGE.width - MARGIN, y - LINE_HEIGHT + 6);
    y += 8;
  }

  // The signature, fitted into its box, over a line with the client's name under it.
  room(SIGNATURE.height + 60);
  y += 8;
  const centre = PAGE.width / 2;
  if (page.signature) {
    const picture = doc.getImageProperties(page.signature);
    const scale = Math.min(SIGNATURE.width / picture.width, SIGNATURE.height / picture.height);
    const width = picture.width * scale;
    const height = picture.height * scale;
    doc.addImage(
      page.signature,
      picture.fileType,
      centre - width / 2,
      y + (SIGNATURE.height - height) / 2,
      width,
      height,
    );
  } else {
    doc.setFontSize(VALUE_SIZE);
    doc.setTextColor(COLOURS.missing);
    doc.text('Não cadastrado', centre, y + SIGNATURE.height / 2, { align: 'center' });
  }
  y += SIGNATURE.height + 6;
  doc.setDrawColor(COLOURS.text);
  doc.setLineWidth(0.8);
  doc.line(centre - SIGNATURE.width / 2 - 20, y, centre + SIGNATURE.width / 2 + 20, y);
  y += 16;
  doc.setFontSize(VALUE_SIZE);
  doc.setTextColor(COLOURS.text);
  for (const line of page.signerLines) {
    doc.text(line, centre, y, { align: 'center' });
    y += LINE_HEIGHT;
  }
  doc.setFontSize(LABEL_SIZE);
  doc.setTextColor(COLOURS.gray);
  doc.text('Assinatura do cliente', centre, y, { align: 'center' });

  // Footer on every page: when the report was made.
  const pages = doc.getNumberOfPages();
  for (let number = 1; number <= pages; number++) {
    doc.setPage(number);
    const footerY = PAGE.height - MARGIN;
    doc.setDrawColor(COLOURS.green);
    doc.setLineWidth(1);
    doc.line(MARGIN, footerY - 14, PAGE.width - MARGIN, footerY - 14);
    doc.setFontSize(LABEL_SIZE);
    doc.setTextColor(COLOURS.gray);
    doc.text(page.madeAt, MARGIN, footerY);
    if (pages > 1) {
      doc.text(`${number}/${pages}`, PAGE.width - MARGIN, footerY, { align: 'right' });
    }
  }
  return doc.output('arraybuffer');
}
