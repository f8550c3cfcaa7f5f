import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ENVIRONMENT } from '../core/environment-settings';
import { CapturedPhoto } from '../platform/camera';
import { uploadAddress } from './lead-photos';

/** Sends a lead's photo to the photo service, which keeps it under the photo's name. */
@Injectable({ providedIn: 'root' })
export class LeadPhotoUploadService {
  private readonly http = inject(HttpClient);
  private readonly environment = inject(ENVIRONMENT);

  /** A multipart form with the picture as "file"; resolves whether the service took it. */
  async upload(photo: CapturedPhoto, photoName: string): Promise<boolean> {
    const form = new FormData();
    form.append('file', new Blob([photo.blob], { type: 'image/jpeg' }), photo.fileName);
    try {
      await firstValueFrom(
        this.http.post(uploadAddress(this.environment.briskofilepost, photoName), form, { responseType: 'text' }),
      );
      return true;
    } catch (error) {
      console.debug('lead photo not uploaded', error);
      return false;
    }
  }
}
