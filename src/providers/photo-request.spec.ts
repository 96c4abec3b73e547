import { TestBed } from '@angular/core/testing';
import { CameraSource, type PermissionStatus } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { deferred } from '../testing/deferred';
import { LocalStore } from './local-store';
import { NoticeDialog, type NoticeAction } from './notice-dialog';
import {
  CAMERA,
  CAMERA_REFUSED,
  OPEN_APP_SETTINGS,
  PHOTOS_REFUSED,
  PhotoRequest,
  type CameraFacility,
} from './photo-request';
import { StoreKeys } from './store-keys';

/** An image element that fails to decode whatever it is given, as a browser does with bad data. */
class UndecodableImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_value: string) {
    queueMicrotask(() => this.onerror?.());
  }
}

const GRANTED: PermissionStatus = { camera: 'granted', photos: 'granted' };

function setUp(
  platform: string,
  permissions: () => Promise<PermissionStatus> = async () => GRANTED,
) {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  const camera = {
    getPhoto: vi.fn<CameraFacility['getPhoto']>(),
    takePhoto: vi.fn<CameraFacility['takePhoto']>(),
    chooseFromGallery: vi.fn<CameraFacility['chooseFromGallery']>(),
    checkPermissions: vi.fn(permissions),
  };
  const stored = new Map<string, unknown>();
  const store = {
    set: vi.fn(async (key: string, value: unknown) => void stored.set(key, value)),
    remove: vi.fn(async (key: string) => void stored.delete(key)),
  };
  const notices: [string, unknown, NoticeAction | undefined][] = [];
  const openSettings = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: CAMERA, useValue: camera },
      { provide: LocalStore, useValue: store },
      {
        provide: NoticeDialog,
        useValue: { show: (...notice: (typeof notices)[number]) => notices.push(notice) },
      },
      { provide: OPEN_APP_SETTINGS, useValue: platform === 'ios' ? openSettings : undefined },
    ],
  });
  return { request: TestBed.inject(PhotoRequest), camera, stored, notices, openSettings };
}

describe('PhotoRequest', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it("on Android keeps the order before the camera opens, passes the plugin's picture through and then forgets the order", async () => {
    const { request, camera, stored } = setUp('android');
    const shot = deferred<{ base64String: string; format: string; saved: boolean }>();
    camera.getPhoto.mockReturnValue(shot.promise);
    const taken = request.take(CameraSource.Camera, 12);
    await vi.waitFor(() => expect(camera.getPhoto).toHaveBeenCalled());
    expect(stored.get(StoreKeys.photoFor)).toBe(12);
    shot.resolve({ base64String: '/9j/4AA=', format: 'jpeg', saved: false });
    expect(await taken).toBe('/9j/4AA=');
    expect(camera.getPhoto.mock.calls[0][0]).toMatchObject({ source: CameraSource.Camera });
    await vi.waitFor(() => expect(stored.has(StoreKeys.photoFor)).toBe(false));
    expect(camera.takePhoto).not.toHaveBeenCalled();
  });

  it.each([
    ['ios', CameraSource.Camera, 'takePhoto'],
    ['web', CameraSource.Camera, 'takePhoto'],
    ['android', CameraSource.Photos, 'chooseFromGallery'],
    ['ios', CameraSource.Photos, 'chooseFromGallery'],
  ] as const)(
    'on %s a %s picture comes from %s, never the deprecated call',
    async (os, source, call) => {
      const { request, camera, stored } = setUp(os);
      camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
      camera.chooseFromGallery.mockRejectedValue(new Error('User cancelled photos app'));
      expect(await request.take(source, 12)).toBeUndefined();
      expect(camera[call]).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 90, targetWidth: 600, targetHeight: 600 }),
      );
      expect(camera.getPhoto).not.toHaveBeenCalled();
      // Only the Android camera can hand its photo back after the app's end.
      expect(stored.size).toBe(0);
    },
  );

  it.each([
    ['a picture the browser cannot decode', { webPath: 'blob:http://app/1' }],
    ['a reply without a picture', {}],
  ])('%s gives no picture rather than the original file', async (_name, result) => {
    const { request, camera } = setUp('web');
    vi.stubGlobal('Image', UndecodableImage);
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ type: 'photo' as never, saved: false, ...result }],
    });
    expect(await request.take(CameraSource.Photos)).toBeUndefined();
  });

  describe('a refused permission', () => {
    it.each([
      ['ios', CameraSource.Camera, { camera: 'denied', photos: 'granted' }, CAMERA_REFUSED, true],
      ['ios', CameraSource.Photos, { camera: 'granted', photos: 'denied' }, PHOTOS_REFUSED, true],
      ['web', CameraSource.Camera, { camera: 'denied', photos: 'granted' }, CAMERA_REFUSED, false],
    ] as const)(
      'on %s, for the %s, says where to allow it, with the way to the settings where there is one',
      async (os, source, status, message, settings) => {
        const { request, camera, notices, openSettings } = setUp(os, async () => status);
        camera.takePhoto.mockRejectedValue(new Error('User denied access to camera'));
        camera.chooseFromGallery.mockRejectedValue(new Error('User denied access to photos'));
        expect(await request.take(source)).toBeUndefined();
        await vi.waitFor(() => expect(notices).toHaveLength(1));
        const [title, text, action] = notices[0];
        expect([title, text]).toEqual(['Aviso!', message]);
        expect(action?.text).toBe(settings ? 'Abrir configurações' : undefined);
        action?.run();
        expect(openSettings).toHaveBeenCalledTimes(settings ? 1 : 0);
      },
    );

    it.each([
      ['a cancel, with the permission granted', async () => GRANTED],
      ['a failure before the first question', async () => ({ camera: 'prompt', photos: 'prompt' })],
      ['a browser that cannot tell', () => Promise.reject(new Error('unavailable'))],
    ] as const)('is not assumed after %s: no notice', async (_name, permissions) => {
      const { request, camera, notices } = setUp(
        'ios',
        permissions as () => Promise<PermissionStatus>,
      );
      camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
      expect(await request.take(CameraSource.Camera)).toBeUndefined();
      await vi.waitFor(() => expect(camera.checkPermissions).toHaveBeenCalled());
      await Promise.resolve();
      expect(notices).toEqual([]);
    });
  });
});
