import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { provideIonicAngular } from '@ionic/angular';
import { PhotoSourceSheet } from './photo-source-sheet';

async function openSheet(
  onPick: (source: CameraSource) => void,
): Promise<HTMLIonActionSheetElement> {
  TestBed.inject(PhotoSourceSheet).open(onPick);
  return vi.waitFor(() => {
    const sheet = document.querySelector<HTMLIonActionSheetElement>('ion-action-sheet');
    expect(sheet?.querySelectorAll('button').length).toBe(3);
    return sheet as HTMLIonActionSheetElement;
  });
}

function button(sheet: HTMLElement, text: string): HTMLButtonElement {
  const found = Array.from(sheet.querySelectorAll('button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

// Ionic loads each overlay's code on first use, which a busy machine can hold for seconds.
describe('PhotoSourceSheet', { timeout: 15_000 }, () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
  });

  afterEach(() => document.querySelectorAll('ion-action-sheet').forEach((el) => el.remove()));

  it('offers the gallery, the camera and "Cancelar", in that order, without a title', async () => {
    const sheet = await openSheet(() => undefined);
    // Named for screen readers all the same.
    expect([sheet.getAttribute('role'), sheet.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Origem da foto',
    ]);
    expect(Array.from(sheet.querySelectorAll('button'), (b) => b.textContent?.trim())).toEqual([
      'Pegar foto da galeria',
      'Tirar foto',
      'Cancelar',
    ]);
    expect(sheet.header).toBeUndefined();
  });

  it.each([
    ['Pegar foto da galeria', [CameraSource.Photos]],
    ['Tirar foto', [CameraSource.Camera]],
    ['Cancelar', undefined],
  ])('"%s" closes the sheet and picks %j', async (text, picked) => {
    const onPick = vi.fn();
    const sheet = await openSheet(onPick);
    const dismissed = sheet.onDidDismiss();

    button(sheet, text).click();
    await dismissed;

    expect(onPick.mock.calls).toEqual(picked ? [picked] : []);
  });

  it('opens one sheet for two quick taps, and a new one once it has closed', async () => {
    const sheets = TestBed.inject(PhotoSourceSheet);
    const onPick = vi.fn();
    sheets.open(onPick);
    const sheet = await openSheet(onPick);
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);

    const dismissed = sheet.onDidDismiss();
    button(sheet, 'Cancelar').click();
    await dismissed;
    sheet.remove();
    await openSheet(onPick);
    expect(document.querySelectorAll('ion-action-sheet')).toHaveLength(1);
  });
});
