import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ResultEnvelope } from '../../models/result-envelope';
import { OrderImageRef, WireValue } from '../../models/service-order';
import { MessageBox } from '../../providers/message-box';
import { NoticeDialog } from '../../providers/notice-dialog';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoRestore } from '../../providers/photo-restore';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { WorkOrderApi } from '../../providers/work-order-api';
import {
  fakeAlerts,
  fakeMessageBox,
  fakeNotice,
  fakePhotos,
  fakePictureApi,
  fakeSheet,
} from '../../testing/fakes';
import { Deferred, deferred } from '../../testing/deferred';
import { PhotoStripController } from './photo-strip-controller';
import { watchNotes } from '../../testing/console-notes';

const REFS: OrderImageRef[] = [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }];

function setup() {
  const api = fakePictureApi();
  const { pictureReplies } = api;
  const notice = fakeNotice();
  const messageBox = fakeMessageBox();
  const photos = fakePhotos();
  /** A camera photo brought back after the app was ended, for one order. */
  const restored = { orderId: '', picture: '' };
  const restore = {
    take: (id: WireValue) => (String(id) === restored.orderId ? restored.picture : undefined),
  };
  const sheet = fakeSheet();
  const alerts = fakeAlerts();
  const { dialogs } = alerts;
  TestBed.configureTestingModule({
    providers: [
      { provide: WorkOrderApi, useValue: api },
      { provide: NoticeDialog, useValue: notice },
      { provide: MessageBox, useValue: messageBox },
      { provide: PhotoRequest, useValue: photos },
      { provide: PhotoRestore, useValue: restore },
      { provide: PhotoSourceSheet, useValue: sheet },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const reloadOrder = vi.fn();
  const strip = TestBed.runInInjectionContext(
    () => new PhotoStripController({ orderId: () => '12', reloadOrder }),
  );
  const answerPicture = async (id: WireValue, load = -1) => {
    pictureReplies
      .get(id)!
      .at(load)!
      .resolve({ imagem: `data:image/jpeg;base64,${id}` });
    await vi.advanceTimersByTimeAsync(0);
  };
  const failPicture = async (id: WireValue) => {
    pictureReplies.get(id)!.at(-1)!.reject(new Error('404'));
    await vi.advanceTimersByTimeAsync(0);
  };
  /** The strip rebuilt for an order with these references, its picture requests sent. */
  const rebuilt = async (refs: unknown) => {
    strip.rebuild(refs);
    await vi.advanceTimersByTimeAsync(300);
  };
  const tiles = () => strip.img_banco().map((tile) => tile.id);
  return {
    strip,
    reloadOrder,
    api,
    notice,
    messageBox,
    photos,
    restored,
    sheet,
    dialogs,
    answerPicture,
    failPicture,
    rebuilt,
    tiles,
  };
}

describe('PhotoStripController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('rebuilding the strip', () => {
    it('requests every picture 300 ms later and shows them in reply order', async () => {
      const { strip, api, answerPicture, tiles } = setup();
      strip.rebuild(REFS);
      await vi.advanceTimersByTimeAsync(299);
      expect(api.loadPicture).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(api.loadPicture.mock.calls).toEqual([['p1'], ['p2'], ['p3']]);
      await answerPicture('p3');
      await answerPicture('p1');
      await answerPicture('p2');
      expect(tiles()).toEqual(['p3', 'p1', 'p2']);
    });

    it('drops late replies of an earlier load, so each picture shows once', async () => {
      const { strip, rebuilt, answerPicture, tiles } = setup();
      await rebuilt(REFS);
      await answerPicture('p1', 0);
      expect(tiles()).toEqual(['p1']);

      strip.rebuild(REFS);
      expect(tiles()).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      await answerPicture('p2', 0);
      await answerPicture('p3', 1);
      await answerPicture('p2', 1);
      await answerPicture('p1', 1);
      await answerPicture('p3', 0);
      expect(tiles()).toEqual(['p3', 'p2', 'p1']);
      expect(strip.img_banco()[0].src).toBe('data:image/jpeg;base64,p3');
    });

    it('requests only the references that name a picture by a text or number id', async () => {
      const { api, rebuilt, tiles } = setup();
      api.loadPicture.mockImplementation(async (id: WireValue) => ({
        imagem: `data:image/jpeg;base64,${id}`,
      }));
      await rebuilt([{ id: 'p1' }, null, 'p2', { id: null }, {}, { id: { n: 3 } }, [7], { id: 4 }]);
      expect(api.loadPicture.mock.calls.map(([id]) => id)).toEqual(['p1', 4]);
      expect(tiles()).toEqual(['p1', 4]);
    });

    it.each([[undefined], [null], [[]], ['p1']])(
      'requests nothing for the references %j',
      async (refs) => {
        const { api, rebuilt, tiles } = setup();
        await rebuilt(refs);
        expect(api.loadPicture).not.toHaveBeenCalled();
        expect(tiles()).toEqual([]);
      },
    );

    it('adds no tile for a failed picture load', async () => {
      const { api, rebuilt, tiles } = setup();
      api.loadPicture.mockImplementation(async (id: WireValue) => {
        if (id === 'p2') throw new Error('404');
        return { imagem: `data:image/png;base64,${id}` };
      });
      await rebuilt(REFS);
      expect(tiles()).toEqual(['p1', 'p3']);
    });
  });

  describe('adding a picture', () => {
    it('opens the photo-source sheet, whose choice asks the camera or gallery', async () => {
      const { strip, sheet, photos } = setup();
      strip.showActionSheet();
      expect(sheet.open).toHaveBeenCalledTimes(1);
      sheet.open.mock.calls[0][0](CameraSource.Photos);
      await vi.advanceTimersByTimeAsync(0);
      expect(photos.take).toHaveBeenCalledWith(CameraSource.Photos, '12');
    });

    it('uploads to the opened id, even before the order arrived, only after the body box is dismissed', async () => {
      const { strip, api, messageBox, photos, reloadOrder } = setup();
      const box = deferred<void>();
      messageBox.show.mockReturnValue(box.promise);
      api.uploadImage.mockResolvedValue({ erro: 0, mensagem: 'ok' });
      void strip.loadImage(CameraSource.Camera);
      await vi.advanceTimersByTimeAsync(0);
      // The order goes along: a camera photo outliving the app's end comes back for it.
      expect(photos.take).toHaveBeenCalledWith(CameraSource.Camera, '12');
      expect(strip.imagebin).toBe('BASE64');
      expect(messageBox.show).toHaveBeenCalledWith('imagem=BASE64');
      expect(api.uploadImage).not.toHaveBeenCalled();
      box.resolve();
      await vi.advanceTimersByTimeAsync(0);
      expect(api.uploadImage).toHaveBeenCalledWith('12', 'imagem=BASE64', expect.any(Function));
      expect(reloadOrder).toHaveBeenCalledTimes(1);
    });

    it('reports a refused upload under "Aviso!" and keeps the strip', async () => {
      const { strip, api, notice, reloadOrder, rebuilt, answerPicture, tiles } = setup();
      await rebuilt(REFS);
      await answerPicture('p1');
      api.uploadImage.mockResolvedValue({ erro: 1, mensagem: 'Arquivo inválido' });
      await strip.loadImage(CameraSource.Photos);
      expect(notice.show).toHaveBeenCalledWith('Aviso!', 'Arquivo inválido');
      expect(reloadOrder).not.toHaveBeenCalled();
      expect(tiles()).toEqual(['p1']);
    });

    it.each<[string, (reply: Deferred<ResultEnvelope>) => void, boolean, string[]]>([
      ['accepted', (reply) => reply.resolve({ erro: 0, mensagem: 'ok' }), true, []],
      ['refused', (reply) => reply.resolve({ erro: 1, mensagem: 'não' }), false, []],
      ['lost', (reply) => reply.reject(new Error('offline')), false, ['Foto não enviada']],
    ])('reports its progress until it is %s', async (_name, answer, reloads, noted) => {
      const notes = watchNotes();
      const { strip, api, reloadOrder } = setup();
      const reply = deferred<ResultEnvelope>();
      api.uploadImage.mockReturnValue(reply.promise);
      void strip.loadImage(CameraSource.Photos);
      await vi.advanceTimersByTimeAsync(0);
      expect([strip.uploading(), strip.uploadProgress()]).toEqual([true, undefined]);
      api.uploadImage.mock.calls[0][2]?.(0.5);
      expect(strip.uploadProgress()).toBe(0.5);
      answer(reply);
      await vi.advanceTimersByTimeAsync(0);
      expect(strip.uploading()).toBe(false);
      expect(reloadOrder).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(notes.lines()).toEqual(noted);
    });

    describe('the tile of the new picture', () => {
      /** Strip with p1 and p2, then an upload answered with `erro` and the order reloaded. */
      async function uploadThenReload(erro: number, reloaded: OrderImageRef[], known = REFS) {
        const opened = setup();
        const { strip, api, rebuilt, answerPicture } = opened;
        await rebuilt(known);
        for (const ref of known) await answerPicture(ref.id);
        api.uploadImage.mockResolvedValue({ erro, mensagem: '' });
        await strip.loadImage(CameraSource.Photos);
        await rebuilt(reloaded);
        return opened;
      }

      it('is revealed once it has arrived, whatever the order of the replies', async () => {
        const { strip, answerPicture } = await uploadThenReload(0, [...REFS, { id: 'p9' }]);
        await answerPicture('p9');
        expect(strip.revealed()).toEqual({ id: 'p9' });
        await answerPicture('p1');
        await answerPicture('p2');
        expect(strip.revealed()).toEqual({ id: 'p9' });
      });

      it('is not revealed before its picture has arrived, nor when its load fails', async () => {
        const { strip, answerPicture, failPicture } = await uploadThenReload(0, [
          { id: 'p9' },
          ...REFS,
        ]);
        await answerPicture('p1');
        expect(strip.revealed()).toBeUndefined();
        await failPicture('p9');
        await answerPicture('p2');
        expect(strip.revealed()).toBeUndefined();
      });

      it.each<[string, number, OrderImageRef[], OrderImageRef[], WireValue | undefined]>([
        ['uploaded before the first order arrived: the last picture', 0, [], REFS, 'p3'],
        ['a refused upload: none', 1, REFS, [...REFS, { id: 'p9' }], undefined],
        ['an upload the order does not show: none', 0, REFS, REFS, undefined],
      ])('%s', async (_name, erro, known, reloaded, revealed) => {
        const { strip, answerPicture } = await uploadThenReload(erro, reloaded, known);
        for (const ref of reloaded) await answerPicture(ref.id);
        expect(strip.revealed()?.id).toBe(revealed);
      });

      it('is revealed after its own upload only, not on a later reload', async () => {
        const { strip, rebuilt, answerPicture } = await uploadThenReload(0, [
          ...REFS,
          { id: 'p9' },
        ]);
        await answerPicture('p9');
        const shown = strip.revealed();
        await rebuilt([...REFS, { id: 'p9' }, { id: 'p10' }]);
        await answerPicture('p10');
        expect(strip.revealed()).toBe(shown);
      });
    });

    it.each([
      ['offers a photo brought back for this order as a new one', '12', 1],
      ["offers nothing for another order's photo", '13', 0],
    ])('%s, once its order has arrived', async (_name, orderId, offered) => {
      const { restored, messageBox, api, rebuilt } = setup();
      Object.assign(restored, { orderId, picture: 'RESTORED' });
      api.uploadImage.mockResolvedValue({ erro: 0, mensagem: 'ok' });
      await rebuilt(REFS);
      expect(messageBox.show).toHaveBeenCalledTimes(offered);
      expect(api.uploadImage).toHaveBeenCalledTimes(offered);
      if (offered) {
        expect(messageBox.show).toHaveBeenCalledWith('imagem=RESTORED');
        expect(api.uploadImage).toHaveBeenCalledWith('12', 'imagem=RESTORED', expect.any(Function));
      }
    });

    it('does nothing when no picture is delivered', async () => {
      const { strip, api, photos, messageBox } = setup();
      photos.take.mockResolvedValue(undefined);
      await strip.loadImage(CameraSource.Photos);
      expect(messageBox.show).not.toHaveBeenCalled();
      expect(api.uploadImage).not.toHaveBeenCalled();
    });
  });

  describe('deleting a picture', () => {
    it('asks first; "Cancelar" sends nothing', async () => {
      const { strip, api, dialogs } = setup();
      await strip.confirmDeleteImage('p1');
      const [dialog] = dialogs;
      expect(dialog.header).toBe('Aviso!');
      expect(dialog.message).toBe('Deseja realmente excluir?');
      const [cancel, remove] = dialog.buttons as AlertButton[];
      expect([cancel.text, cancel.role, cancel.handler]).toEqual(['Cancelar', 'cancel', undefined]);
      expect(remove.text).toBe('Excluir');
      expect(api.deleteImage).not.toHaveBeenCalled();
    });

    it('"Excluir" deletes, notices "Sucesso", empties the strip at once and reloads', async () => {
      const { strip, api, notice, dialogs, reloadOrder, rebuilt, answerPicture, tiles } = setup();
      await rebuilt(REFS);
      await answerPicture('p1');
      api.deleteImage.mockResolvedValue({ erro: '0', mensagem: 'Imagem removida' });
      await strip.confirmDeleteImage('p1');
      (dialogs[0].buttons as AlertButton[])[1].handler?.(undefined);
      await vi.advanceTimersByTimeAsync(0);
      expect(api.deleteImage).toHaveBeenCalledWith('p1');
      expect(notice.show).toHaveBeenCalledWith('Sucesso', 'Imagem removida');
      expect(tiles()).toEqual([]);
      expect(reloadOrder).toHaveBeenCalledTimes(1);
      await answerPicture('p2', 0);
      expect(tiles()).toEqual([]);
    });

    it('a refused delete notices "Aviso!" and leaves every tile', async () => {
      const { strip, api, notice, reloadOrder, rebuilt, answerPicture, tiles } = setup();
      await rebuilt(REFS);
      await answerPicture('p1');
      api.deleteImage.mockResolvedValue({ erro: 1, mensagem: 'Sem permissão' });
      await strip.deleteImage('p1');
      expect(notice.show).toHaveBeenCalledWith('Aviso!', 'Sem permissão');
      expect(tiles()).toEqual(['p1']);
      expect(reloadOrder).not.toHaveBeenCalled();
    });

    it('sends one delete of a picture while it is under way, and another once it has answered', async () => {
      const { strip, api, dialogs } = setup();
      let answer!: (reply: ResultEnvelope) => void;
      api.deleteImage.mockImplementation(() => new Promise((done) => (answer = done)));
      const first = strip.deleteImage('p1');
      void strip.deleteImage('p1');
      expect(api.deleteImage).toHaveBeenCalledTimes(1);
      answer({ erro: 1, mensagem: 'Sem permissão' });
      await first;
      void strip.deleteImage('p1');
      expect(api.deleteImage).toHaveBeenCalledTimes(2);
      // Nor does a second tap on the mark open a second dialog while one is open.
      await Promise.all([strip.confirmDeleteImage('p2'), strip.confirmDeleteImage('p2')]);
      expect(dialogs).toHaveLength(1);
    });
  });
});
