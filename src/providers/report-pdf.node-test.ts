// Reads the made PDF back as a PDF reader would: its text and whether the signature is drawn.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { NOT_REGISTERED } from '../models/order-fields';
import { KeptClose, ReportOrder } from '../models/service-report';
import { drawReport } from './report-pdf';

const font = new Uint8Array(
  readFileSync('node_modules/@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
);

/** A small PNG with a blue stroke on the pad's grey, as the signature pad exports it. */
function signaturePng(width: number, height: number): string {
  const row = width * 3 + 1;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const ink = Math.abs(y - height / 2 - Math.sin(x / 6) * (height / 4)) < 2;
      pixels.set(ink ? [0x20, 0x92, 0xbc] : [0xe6, 0xe6, 0xe6], y * row + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

const close: KeptClose = {
  id: 42,
  cliente: 'Maria da Conceição Souza',
  servico_executado:
    'Troca do cabo de alimentação e ajuste da antena; testes de sinal concluídos com êxito. ' +
    'Cliente orientado sobre o uso do equipamento e a garantia de noventa dias.',
  data_atendimento: '24/12/2026',
  hora_inicio: '08:30',
  hora_fim: '10:05',
  signature: signaturePng(160, 60),
  closedAt: '2026-12-24T13:10:00.000Z',
  arrivedAt: '08:25',
  technician: 'João da Silva',
  empresa: 'Telecom Ação Ltda.',
};

const order: ReportOrder = {
  id: '42',
  cliente: 'Maria da Conceição Souza',
  servico_previsto: 'Instalação de antena',
  endereco: {
    endereco: 'Rua das Acácias',
    numero: '120',
    bairro: 'Jardim São José',
    cidade: 'São Paulo',
    uf: 'SP',
  },
};

interface ReadPdf {
  pages: number;
  size: number[];
  /** Each page's text, its pieces joined by spaces. */
  text: string[];
  images: number;
}

async function read(pdf: ArrayBuffer): Promise<ReadPdf> {
  const doc = await getDocument({ data: new Uint8Array(pdf), isEvalSupported: false }).promise;
  const text: string[] = [];
  let images = 0;
  let size: number[] = [];
  for (let number = 1; number <= doc.numPages; number++) {
    const page = await doc.getPage(number);
    if (number === 1) size = page.view.map(Math.round);
    const content = await page.getTextContent();
    text.push(
      content.items
        .map((item) => ('str' in item ? item.str : ''))
        .join(' ')
        .replace(/\s+/g, ' '),
    );
    const operators = await page.getOperatorList();
    images += operators.fnArray.filter((fn) => fn === OPS.paintImageXObject).length;
  }
  await doc.destroy();
  return { pages: doc.numPages, size, text, images };
}

const madeAt = new Date(2026, 11, 24, 10, 20);

/** The pages' text read on from one page to the next: without each page's footer and later header. */
function flowingText(pdf: ReadPdf): string {
  return pdf.text
    .map((text, index) =>
      text
        .replace(/ ?Relatório gerado em .* Página \d+ de \d+ ?$/, '')
        .replace(index > 0 ? /^Relatório de Atendimento OS Nº 42 ?/ : '', ''),
    )
    .join(' ');
}

describe('report PDF', () => {
  it('holds every line of the report, accents intact, and the signature picture on one A4 page', async () => {
    const pdf = await read(drawReport(close, order, madeAt, font));
    assert.equal(pdf.pages, 1);
    assert.deepEqual(pdf.size, [0, 0, 595, 842]);
    const [text] = pdf.text;
    for (const expected of [
      'Telecom Ação Ltda.',
      'Relatório de Atendimento',
      'OS Nº 42',
      'Cliente: Maria da Conceição Souza',
      'Rua das Acácias, 120 - Jardim São José - São Paulo - SP',
      'Serviço Contratado: Instalação de antena',
      'Serviço Executado:',
      '24/12/2026',
      'Hora Início:',
      '08:30',
      '10:05',
      'Técnico: João da Silva',
      'Assinatura do cliente',
      'Relatório gerado em 24/12/2026 às 10:20',
      'Chegada registrada às 08:25',
    ]) {
      assert.ok(text!.includes(expected), `missing "${expected}" in: ${text}`);
    }
    // The executed service wrapped over lines, every word of it in order.
    assert.ok(text!.includes(close.servico_executado), text);
    assert.ok(!text!.includes(NOT_REGISTERED), text);
    assert.equal(pdf.images, 1);
  });

  it('shows the fallback for each missing value and no picture without a signature', async () => {
    const bare: KeptClose = {
      ...close,
      servico_executado: ' ',
      signature: '',
      technician: undefined,
      empresa: undefined,
      arrivedAt: undefined,
    };
    const pdf = await read(drawReport(bare, { id: 42, cliente: 'Ana' }, madeAt, font));
    const [text] = pdf.text;
    // Address, contracted service, executed service, technician and the signature.
    assert.equal(text!.split(NOT_REGISTERED).length - 1, 5, text);
    assert.ok(text!.includes('OS Nº 42') && text!.includes('Ana'), text);
    assert.ok(!text!.includes('Telecom'), text);
    assert.ok(!text!.includes('Chegada registrada'), text);
    assert.equal(pdf.images, 0);
  });

  it('continues a very long executed service on the next page without losing a word', async () => {
    const long = {
      ...close,
      servico_executado: 'Verificação do circuito e troca de conectores. '.repeat(120).trim(),
    };
    const pdf = await read(drawReport(long, order, madeAt, font));
    assert.ok(pdf.pages >= 2, `${pdf.pages} pages`);
    assert.ok(flowingText(pdf).includes(long.servico_executado), flowingText(pdf));
    pdf.text.forEach((text, index) => {
      assert.ok(text.includes(`OS Nº 42 · Página ${index + 1} de ${pdf.pages}`), text);
    });
    // The continued page names the order in its header too.
    assert.ok(pdf.text[1]!.startsWith('Relatório de Atendimento OS Nº 42'), pdf.text[1]);
    assert.equal(pdf.images, 1);
  });

  it('never leaves the signature on a page without the order, the visit and its times', async () => {
    // One line more each time, so the service ends at every height of the first page and beyond.
    for (let lines = 14; lines <= 46; lines++) {
      const service = Array.from({ length: lines }, (_, n) => `Etapa ${n + 1} concluída.`);
      const long = { ...close, servico_executado: service.join('\n'), arrivedAt: '08:10' };
      const pdf = await read(drawReport(long, order, madeAt, font));
      const signed = pdf.text.filter((text) => text.includes('Assinatura do cliente'));
      assert.equal(signed.length, 1, `${lines} lines`);
      for (const expected of [
        'OS Nº 42',
        'Hora Início: ',
        '10:05',
        'Técnico: João da Silva',
        'Chegada registrada às 08:10',
      ]) {
        assert.ok(signed[0]!.includes(expected), `${lines} lines, no "${expected}": ${signed[0]}`);
      }
      assert.ok(flowingText(pdf).includes(service.join(' ')), `${lines} lines`);
      pdf.text.forEach((text, index) => {
        const place = `OS Nº 42 · Página ${index + 1} de ${pdf.pages}`;
        assert.ok(text.includes(place), `${lines} lines, page ${index + 1}: ${text}`);
      });
    }
  });

  it('draws a visible substitute for each emoji and keeps the text around it', async () => {
    const withEmoji = {
      ...close,
      servico_executado: 'Antena ok 👍🏽, sinal forte 📶 🇧🇷',
      cliente: 'Ana 😀 Souza',
    };
    const pdf = await read(drawReport(withEmoji, { ...order, cliente: undefined }, madeAt, font));
    const [text] = pdf.text;
    assert.ok(text!.includes('Antena ok \ufffd, sinal forte \ufffd \ufffd'), text);
    assert.ok(text!.includes('Cliente: Ana \ufffd Souza'), text);
    assert.ok(text!.includes('OS Nº 42 · Página 1 de 1'), text);
  });
});
