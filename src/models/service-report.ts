import { displayText } from './display-text';
import { NOT_REGISTERED } from './order-fields';
import { OrderAddress, ServiceOrder, WireValue } from './service-order';

/** What the phone keeps of a close the server accepted: the form as sent and the signature shown. */
export interface KeptClose {
  id: WireValue;
  /** The client's name the close screen was opened with. */
  cliente?: string;
  servico_executado: string;
  /** DD/MM/YYYY, as sent. */
  data_atendimento: string;
  hora_inicio: string;
  hora_fim: string;
  /** The picture data URL shown on the form, or the empty text. */
  signature: string;
  /** ISO-8601 instant the close was accepted. */
  closedAt: string;
  /** "HH:mm": the arrival the technician recorded at the client, when one was. */
  arrivedAt?: string;
  /** The technician's name from the profile when known, else the sign-in name. */
  technician?: string;
  /** The profile's company, when known. */
  empresa?: string;
}

/** The members of the order the report shows, as the detail screen held it at the close. */
export type ReportOrder = Pick<ServiceOrder, 'id' | 'cliente' | 'servico_previsto' | 'endereco'>;

/** Only the members the page shows are kept: the store holds no more client data than needed. */
export function reportOrder(order: ServiceOrder): ReportOrder {
  const kept: ReportOrder = { id: order.id };
  if (order.cliente !== undefined) kept.cliente = order.cliente;
  if (order.servico_previsto !== undefined) kept.servico_previsto = order.servico_previsto;
  if (order.endereco) {
    const { endereco, numero, bairro, cidade, uf } = order.endereco;
    kept.endereco = { endereco, numero, bairro, cidade, uf };
  }
  return kept;
}

export const REPORT_TITLE = 'Relatório de Atendimento';

/** Text width in the page's units, as the page's font sets it. */
export type Measure = (text: string) => number;

export interface ReportField {
  label: string;
  /** The value cut into lines that fit the field's width. */
  lines: string[];
  /** The value was missing and the fallback shows. */
  missing: boolean;
}

export interface ReportPage {
  /** The profile's company; none when not known. */
  company?: string;
  title: string;
  orderNumber: string;
  /** Rows of the order and the service, each of one to three fields side by side; they flow over pages. */
  rows: ReportField[][];
  /** Rows of the visit, drawn with the signature on its page, so that it never stands alone. */
  attendanceRows: ReportField[][];
  /** A picture data URL of the client's signature; none when missing. */
  signature?: string;
  /** The client's name under the signature line, wrapped. */
  signerLines: string[];
  madeAt: string;
  /** "Chegada registrada às HH:mm" when an arrival was recorded. */
  arrivalNote?: string;
}

export interface ReportLayout {
  /** Width of a full row, in the measure's units. */
  width: number;
  /** Space between fields of one row. */
  gap: number;
  measure: Measure;
  /** Whether the page's font has a glyph for this character. */
  drawable: (char: string) => boolean;
}

/** Shown in place of a character the font cannot draw (an emoji, say), so nothing vanishes. */
export const SUBSTITUTE = '\ufffd';

/** "Página x de y", on every page. */
export function pageNumberText(page: number, pages: number): string {
  return `Página ${page} de ${pages}`;
}

const CLOCK_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const IMAGE_DATA_URL = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/=]+$/;

/** Control characters but line breaks and tabs go; decomposed accents are composed for the font. */
function clean(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ');
}

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });
const INVISIBLE = /^\p{Default_Ignorable_Code_Point}$/u;
const SPACE = /^\p{Zs}$/u;

/**
 * Each letter as the reader sees it (a grapheme: an emoji with its modifiers, a flag, a letter
 * with its accents) stays when the font draws all of it, else becomes one `SUBSTITUTE`.
 * Invisible joiners and variation selectors go; an unusual space becomes a plain one.
 */
export function drawableText(text: string, drawable: (char: string) => boolean): string {
  let kept = '';
  for (const { segment } of graphemes.segment(text)) {
    if (segment === '\n' || segment === ' ') {
      kept += segment;
      continue;
    }
    const chars = [...segment].filter((char) => !INVISIBLE.test(char));
    if (chars.length === 0) continue;
    if (chars.every(drawable)) kept += chars.join('');
    else if (chars.length === 1 && SPACE.test(chars[0]!)) kept += ' ';
    else kept += SUBSTITUTE;
  }
  return kept;
}

/** A present, non-blank text, in characters the font draws; anything else is missing. */
function present(value: unknown, drawable: (char: string) => boolean): string | undefined {
  const text = displayText(value);
  if (text === undefined) return undefined;
  const cleaned = drawableText(clean(text), drawable).trim();
  return cleaned === '' ? undefined : cleaned;
}

/** Splits a word wider than the line between letters, so nothing runs off the page. */
function splitWord(word: string, width: number, measure: Measure): string[] {
  const parts: string[] = [];
  let part = '';
  for (const { segment: char } of graphemes.segment(word)) {
    if (part !== '' && measure(part + char) > width) {
      parts.push(part);
      part = char;
    } else {
      part += char;
    }
  }
  if (part !== '') parts.push(part);
  return parts;
}

/** Wraps a text into lines no wider than `width`, at spaces; line breaks of the text are kept. */
export function wrapText(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of clean(text).split('\n')) {
    let line = '';
    for (const word of paragraph.split(/ +/).filter((w) => w !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined) <= width) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      const pieces = splitWord(word, width, measure);
      line = pieces.pop() ?? '';
      lines.push(...pieces);
    }
    lines.push(line);
  }
  // Blank lines at either end carry nothing.
  while (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
  while (lines.length > 1 && lines[0] === '') lines.shift();
  return lines;
}

function address(
  place: OrderAddress | null | undefined,
  text: (value: unknown) => string | undefined,
): string | undefined {
  if (!place) return undefined;
  const street = [text(place.endereco), text(place.numero)].filter(Boolean).join(', ');
  const city = [text(place.cidade), text(place.uf)].filter(Boolean).join(' - ');
  const parts = [street, text(place.bairro), city].filter((part) => part);
  return parts.length > 0 ? parts.join(' - ') : undefined;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy às HH:mm on the phone's clock. */
function madeAtText(when: Date): string {
  const date = `${pad(when.getDate())}/${pad(when.getMonth() + 1)}/${when.getFullYear()}`;
  return `Relatório gerado em ${date} às ${pad(when.getHours())}:${pad(when.getMinutes())}`;
}

/**
 * The lines of the report page: from the kept close and the order, with the fallback where a
 * value is missing and every value wrapped to its field's width.
 */
export function reportPage(
  close: KeptClose,
  order: ReportOrder | undefined,
  madeAt: Date,
  layout: ReportLayout,
): ReportPage {
  const text = (value: unknown) => present(value, layout.drawable);
  const row = (...fields: [label: string, value: unknown][]): ReportField[] => {
    const width = (layout.width - layout.gap * (fields.length - 1)) / fields.length;
    return fields.map(([label, value]) => {
      const shown = text(value);
      return {
        label,
        lines: wrapText(shown ?? NOT_REGISTERED, width, layout.measure),
        missing: shown === undefined,
      };
    });
  };
  const client = text(order?.cliente) ?? text(close.cliente);
  const page: ReportPage = {
    title: REPORT_TITLE,
    orderNumber: `OS Nº ${text(close.id) ?? text(order?.id) ?? ''}`.trim(),
    rows: [
      row(['Cliente:', client]),
      row(['Endereço:', address(order?.endereco, text)]),
      row(['Serviço Contratado:', order?.servico_previsto]),
      row(['Serviço Executado:', close.servico_executado]),
    ],
    attendanceRows: [
      row(
        ['Data do Atendimento:', close.data_atendimento],
        ['Hora Início:', close.hora_inicio],
        ['Hora Fim:', close.hora_fim],
      ),
      row(['Técnico:', close.technician]),
    ],
    signerLines: wrapText(client ?? NOT_REGISTERED, layout.width, layout.measure),
    madeAt: madeAtText(madeAt),
  };
  const arrivedAt = text(close.arrivedAt);
  if (arrivedAt !== undefined && CLOCK_TIME.test(arrivedAt)) {
    page.arrivalNote = `Chegada registrada às ${arrivedAt}`;
  }
  const company = text(close.empresa);
  if (company !== undefined) page.company = company;
  if (typeof close.signature === 'string' && IMAGE_DATA_URL.test(close.signature)) {
    page.signature = close.signature;
  }
  return page;
}
