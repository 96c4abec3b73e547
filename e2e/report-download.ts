import { readFile } from 'node:fs/promises';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { expect, type Download } from './fixtures';

export interface ReadPdf {
  text: string;
  images: number;
  /** Width and height of the last picture drawn, in its own pixels. */
  picture?: [number, number];
}

/** The downloaded report's text (pieces joined by spaces) and how many pictures it draws. */
export async function readReportDownload(download: Download, id: number): Promise<ReadPdf> {
  expect(download.suggestedFilename()).toBe(`relatorio-os-${id}.pdf`);
  const data = new Uint8Array(await readFile((await download.path())!));
  const doc = await getDocument({ data, isEvalSupported: false }).promise;
  let text = '';
  let images = 0;
  let picture: [number, number] | undefined;
  for (let number = 1; number <= doc.numPages; number++) {
    const page = await doc.getPage(number);
    const content = await page.getTextContent();
    text += content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    const operators = await page.getOperatorList();
    operators.fnArray.forEach((fn, index) => {
      if (fn !== OPS.paintImageXObject) return;
      images++;
      const [, width, height] = operators.argsArray[index] as [string, number, number];
      picture = [width, height];
    });
  }
  await doc.destroy();
  return { text: text.replace(/\s+/g, ' '), images, picture };
}
