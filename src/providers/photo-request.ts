import { inject, Injectable, InjectionToken } from '@angular/core';
import {
  Camera,
  CameraPlugin,
  CameraResultType,
  CameraSource,
  MediaTypeSelection,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { JPEG_DATA_URL } from '../models/app-constants';
import { WireValue } from '../models/service-order';
import { translateCameraModals } from './camera-modal-texts';
import { LocalStore } from './local-store';
import { NoticeDialog } from './notice-dialog';
import { StoreKeys } from './store-keys';

let cameraElements: Promise<void> | undefined;

/** The camera's web fallback (its capture modal) is made of these elements, loaded at first use. */
function defineCameraElements(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return (cameraElements ??= import('@ionic/pwa-elements/loader').then(
    ({ defineCustomElements }) => {
      translateCameraModals();
      return defineCustomElements(window);
    },
  ));
}

export type CameraFacility = Pick<
  CameraPlugin,
  'getPhoto' | 'takePhoto' | 'chooseFromGallery' | 'checkPermissions'
>;

/** The camera-and-gallery facility; a token so that tests can stand in for the plugin. */
export const CAMERA = new InjectionToken<CameraFacility>('CAMERA', {
  providedIn: 'root',
  // Not the plugin itself: its proxy answers every name, so the injector would take it for a
  // service with ngOnDestroy and call that when torn down, which throws on the web.
  factory: () => ({
    getPhoto: (options) => Camera.getPhoto(options),
    takePhoto: async (options) => {
      await defineCameraElements().catch(() => undefined);
      return Camera.takePhoto(options);
    },
    chooseFromGallery: (options) => Camera.chooseFromGallery(options),
    checkPermissions: () => Camera.checkPermissions(),
  }),
});

/** Opens the app's page in the phone's settings; only iOS lets a web view do so. */
export const OPEN_APP_SETTINGS = new InjectionToken<(() => void) | undefined>('OPEN_APP_SETTINGS', {
  providedIn: 'root',
  factory: () =>
    Capacitor.getPlatform() === 'ios' ? () => window.location.assign('app-settings:') : undefined,
});

export const CAMERA_REFUSED =
  'Permita o acesso à câmera nas configurações do aparelho para tirar fotos.';
export const PHOTOS_REFUSED =
  'Permita o acesso às fotos nas configurações do aparelho para escolher fotos.';

const MAX_SIDE = 600;
/** On the plugin's scale up to 100. */
const QUALITY = 90;

/** One still picture from the camera or the gallery, as bare base64 JPEG within 600x600. */
@Injectable({ providedIn: 'root' })
export class PhotoRequest {
  private readonly camera = inject(CAMERA);
  private readonly store = inject(LocalStore);
  private readonly notice = inject(NoticeDialog);
  private readonly openSettings = inject(OPEN_APP_SETTINGS);

  /**
   * `forOrder` names the order a camera photo is for: Android may end the app while its camera
   * is open, and the photo then comes back at the next start for that order.
   */
  async take(source: CameraSource, forOrder?: WireValue): Promise<string | undefined> {
    try {
      return await this.request(source, forOrder);
    } catch {
      // Cancelled, refused or failed: the caller gets no picture; a refusal is explained.
      void this.explainRefusal(source);
      return undefined;
    }
  }

  private async request(source: CameraSource, forOrder: WireValue | undefined) {
    const camera = source === CameraSource.Camera;
    if (camera && Capacitor.getPlatform() === 'android') return this.androidCamera(forOrder);
    const options = {
      quality: QUALITY,
      targetWidth: MAX_SIDE,
      targetHeight: MAX_SIDE,
      correctOrientation: true,
      editable: 'no' as const,
    };
    const result = camera
      ? await this.camera.takePhoto({ ...options, saveToGallery: false })
      : (
          await this.camera.chooseFromGallery({
            ...options,
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
          })
        ).results[0];
    // Drawn again: the browser hands back the chosen file as it is, ignoring quality and size,
    // and a gallery may hold other formats than JPEG.
    if (!result?.webPath) return undefined;
    const picture = await reencode(result.webPath);
    if (result.webPath.startsWith('blob:')) URL.revokeObjectURL(result.webPath);
    return picture;
  }

  /**
   * The one camera call whose photo Android hands back (as `appRestoredResult`) after it ended
   * the app while the camera was open; the newer `takePhoto` loses it. The order is kept first.
   */
  private async androidCamera(forOrder: WireValue | undefined): Promise<string | undefined> {
    if (forOrder !== undefined) {
      await this.store.set(StoreKeys.photoFor, forOrder).catch(() => undefined);
    }
    try {
      const photo = await this.camera.getPhoto({
        resultType: CameraResultType.Base64,
        quality: QUALITY,
        width: MAX_SIDE,
        height: MAX_SIDE,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        source: CameraSource.Camera,
      });
      return photo.base64String ?? undefined;
    } finally {
      if (forOrder !== undefined) void this.store.remove(StoreKeys.photoFor).catch(() => undefined);
    }
  }

  /** A refused permission gets a notice, with the way to the settings where the phone has one. */
  private async explainRefusal(source: CameraSource): Promise<void> {
    let state: string;
    try {
      const status = await this.camera.checkPermissions();
      state = source === CameraSource.Camera ? status.camera : status.photos;
    } catch {
      // Not answerable here (a browser without the permissions API): nothing to explain.
      return;
    }
    if (state !== 'denied') return;
    const open = this.openSettings;
    this.notice.show(
      'Aviso!',
      source === CameraSource.Camera ? CAMERA_REFUSED : PHOTOS_REFUSED,
      open ? { text: 'Abrir configurações', run: open } : undefined,
    );
  }
}

/** Redraws the picture as a JPEG within MAX_SIDE x MAX_SIDE, never enlarged. */
async function reencode(source: string): Promise<string | undefined> {
  const image = await decode(source);
  if (!image || !image.naturalWidth || !image.naturalHeight) return undefined;
  const scale = Math.min(1, MAX_SIDE / image.naturalWidth, MAX_SIDE / image.naturalHeight);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d');
  if (!context) return undefined;
  // JPEG has no transparency: transparent pixels become white rather than black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const url = canvas.toDataURL('image/jpeg', QUALITY / 100);
  return url.startsWith(JPEG_DATA_URL) ? url.slice(JPEG_DATA_URL.length) : undefined;
}

function decode(source: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = source;
  });
}
