import { NativeDialogs } from './native-dialogs';

/** The browser's own boxes; they have no title and fixed button labels. */
export class WebNativeDialogs extends NativeDialogs {
  async alert(message: string): Promise<void> {
    window.alert(message);
  }
  async confirm(message: string): Promise<number> {
    return window.confirm(message) ? 1 : 2;
  }
}
