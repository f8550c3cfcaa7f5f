import { inject, Injectable, Injector } from '@angular/core';
import type { Dialog } from '@angular/cdk/dialog';

/** The dialog service, loaded with the first dialog that opens: the overlay code is no part of the start. */
@Injectable({ providedIn: 'root' })
export class LazyDialog {
  private readonly injector = inject(Injector);

  async get(): Promise<Dialog> {
    const { Dialog } = await import('@angular/cdk/dialog');
    return this.injector.get(Dialog);
  }
}
