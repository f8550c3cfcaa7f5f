import { Camera, CapturedPhoto } from './camera';

/**
 * A file input that takes images, asking for the rear camera: a phone's browser opens its
 * camera, a desktop browser a file chooser. The input stays in the page until it answers.
 */
export class WebCamera extends Camera {
  takePhoto(): Promise<CapturedPhoto | null> {
    return new Promise<CapturedPhoto | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.className = 'camera-file-input';
      input.setAttribute('aria-label', 'Take a photo');
      input.style.display = 'none';
      const finish = (photo: CapturedPhoto | null) => {
        input.remove();
        resolve(photo);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { blob: file, fileName: file.name || 'photo.jpg' } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
