import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { KeptReport } from '../models/kept-reports';
import { reportFileName } from '../models/report-file-name';
import { drawReport } from './report-pdf';
import { trimSignature } from './signature-trim';

/** Shipped with the app (copied from its font package at build), so it reads offline. */
const FONT_URL = 'assets/fonts/NotoSans_400Regular.ttf';

let font: Promise<Uint8Array> | undefined;

function loadFont(): Promise<Uint8Array> {
  font ??= fetch(FONT_URL)
    .then((reply) => {
      if (!reply.ok) throw new Error(`Fonte do relatório: ${reply.status}`);
      return reply.arrayBuffer();
    })
    .then((bytes) => new Uint8Array(bytes))
    // A failed read is tried again next time.
    .catch((error: unknown) => {
      font = undefined;
      throw error;
    });
  return font;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(text);
}

/** The user closing the share sheet is no failure. */
function cancelled(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

async function shareOnPhone(pdf: Uint8Array, name: string, title: string): Promise<void> {
  // The cache directory: the file is only on its way to the share sheet.
  const { uri } = await Filesystem.writeFile({
    path: name,
    data: base64(pdf),
    directory: Directory.Cache,
  });
  try {
    await Share.share({ title, files: [uri] });
  } catch (error) {
    if (!cancelled(error)) throw error;
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the address after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

async function shareInBrowser(pdf: Uint8Array, name: string, title: string): Promise<void> {
  const file = new File([pdf as Uint8Array<ArrayBuffer>], name, { type: 'application/pdf' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return;
    } catch (error) {
      if (cancelled(error)) return;
      // Refused (e.g. the tap's activation ran out while the PDF was made): saved instead.
    }
  }
  download(file);
}

/** Makes the report's PDF and gives it to the share sheet; only the user's choice there sends it. */
export async function shareReport(report: KeptReport, madeAt: Date): Promise<void> {
  const { close } = report;
  const signature = close.signature ? await trimSignature(close.signature) : '';
  const pdf = new Uint8Array(
    drawReport({ ...close, signature }, report.order, madeAt, await loadFont()),
  );
  const name = reportFileName(report.close.id);
  const title = `Relatório de Atendimento OS ${String(report.close.id)}`;
  if (Capacitor.isNativePlatform()) await shareOnPhone(pdf, name, title);
  else await shareInBrowser(pdf, name, title);
}
