import { Camera, CapturedPhoto, fileNameOf } from './camera';

// Both platforms reject a photo the user backs out of with this message.
const CANCELLED_MESSAGE = 'User cancelled photos app';

/** The phone's camera through @capacitor/camera: a small JPEG, also kept in the photo album. */
export class CapacitorCamera extends Camera {
  async takePhoto(): Promise<CapturedPhoto | null> {
    // The plugin loads with the first photo: only an exhibitor capturing a lead takes one.
    const { Camera: CapacitorCameraPlugin, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let address: string | undefined;
    try {
      const photo = await CapacitorCameraPlugin.getPhoto({
        quality: 30,
        allowEditing: false,
        saveToGallery: true,
        correctOrientation: true,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
      });
      address = photo.webPath ?? photo.path;
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED_MESSAGE) return null;
      throw error;
    }
    if (!address) return null;
    const blob = await (await fetch(address)).blob();
    return { blob, fileName: fileNameOf(address) };
  }
}
