import { inject, Injectable, InjectionToken } from '@angular/core';
import { Camera, CameraPlugin, CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { JPEG_DATA_URL } from '../models/app-constants';

let cameraElements: Promise<void> | undefined;

/** The camera's web fallback (its capture modal) is made of these elements, loaded at first use. */
function defineCameraElements(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  return (cameraElements ??= import('@ionic/pwa-elements/loader').then(({ defineCustomElements }) =>
    defineCustomElements(window),
  ));
}

/** The camera-and-gallery facility; a token so that tests can stand in for the plugin. */
export const CAMERA = new InjectionToken<Pick<CameraPlugin, 'getPhoto'>>('CAMERA', {
  providedIn: 'root',
  // Not the plugin itself: its proxy answers every name, so the injector would take it for a
  // service with ngOnDestroy and call that when torn down, which throws on the web.
  factory: () => ({
    getPhoto: async (options) => {
      await defineCameraElements().catch(() => undefined);
      return Camera.getPhoto(options);
    },
  }),
});

const MAX_SIDE = 600;
/** On the plugin's scale up to 100. */
const QUALITY = 90;

/** One still picture from the camera or the gallery, as bare base64 JPEG within 600x600. */
@Injectable({ providedIn: 'root' })
export class PhotoRequest {
  private readonly camera = inject(CAMERA);

  async take(source: CameraSource): Promise<string | undefined> {
    let photo: Photo;
    try {
      // getPhoto is the one call that returns the full picture as base64 on every platform.
      photo = await this.camera.getPhoto({
        resultType: CameraResultType.Base64,
        quality: QUALITY,
        width: MAX_SIDE,
        height: MAX_SIDE,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        source,
      });
    } catch {
      // Cancelled, refused or failed: the caller simply gets no picture.
      return undefined;
    }
    // The browser hands back the chosen file as it is, ignoring quality and size.
    if (Capacitor.getPlatform() === 'web') return reencode(photo);
    return photo.base64String ?? undefined;
  }
}

/** Redraws the picture as a JPEG within MAX_SIDE x MAX_SIDE, never enlarged. */
async function reencode(photo: Photo): Promise<string | undefined> {
  const source = photo.base64String
    ? `data:image/${photo.format || 'jpeg'};base64,${photo.base64String}`
    : photo.webPath;
  if (!source) return undefined;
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
