import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

/** One still picture from the camera or the gallery, as bare base64 JPEG within 600x600. */
@Injectable({ providedIn: 'root' })
export class PhotoRequest {
  async take(source: CameraSource): Promise<string | undefined> {
    try {
      // getPhoto is the one call that returns the full picture as base64 on every platform.
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Base64,
        quality: 90,
        width: 600,
        height: 600,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        source,
      });
      return photo.base64String ?? undefined;
    } catch {
      // Cancelled, refused or failed: the caller simply gets no picture.
      return undefined;
    }
  }
}
