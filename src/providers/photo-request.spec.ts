import { TestBed } from '@angular/core/testing';
import { CameraSource, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { CAMERA, PhotoRequest } from './photo-request';

/** An image element that fails to decode whatever it is given, as a browser does with bad data. */
class UndecodableImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    queueMicrotask(() => this.onerror?.());
  }
}

const PNG: Photo = { base64String: 'iVBORw0KGgo=', format: 'png', saved: false };

describe('PhotoRequest', () => {
  const getPhoto = vi.fn<(options: unknown) => Promise<Photo>>();
  const take = () => TestBed.inject(PhotoRequest).take(CameraSource.Photos);

  beforeEach(() => {
    getPhoto.mockReset();
    TestBed.configureTestingModule({ providers: [{ provide: CAMERA, useValue: { getPhoto } }] });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each(['android', 'ios'])('on %s passes the plugin picture through unchanged', async (os) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
    getPhoto.mockResolvedValue({ base64String: '/9j/4AA=', format: 'jpeg', saved: false });
    expect(await take()).toBe('/9j/4AA=');
  });

  it.each(['android', 'web'])(
    'on %s a cancelled or failed request gives no picture',
    async (os) => {
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(os);
      getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      expect(await take()).toBeUndefined();
    },
  );

  describe('on the web, where the file comes back as chosen', () => {
    beforeEach(() => vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web'));

    it.each<[string, Photo]>([
      ['a picture the browser cannot decode', PNG],
      ['a reply without picture data', { format: 'png', saved: false }],
    ])('%s gives no picture rather than the original file', async (_name, photo) => {
      vi.stubGlobal('Image', UndecodableImage);
      getPhoto.mockResolvedValue(photo);
      expect(await take()).toBeUndefined();
    });
  });
});
