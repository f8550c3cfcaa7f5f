/*
 * Shows alert and confirm boxes through the Capacitor dialog plugin.
 */
import { Dialog } from '@capacitor/dialog';
import { NativeDialogs } from './native-dialogs';

export class CapacitorNativeDialogs extends NativeDialogs {
  async alert(message: string, title: string, buttonTitle: string): Promise<void> {
    await Dialog.alert({ title, message, buttonTitle });
  }
  async confirm(message: string, title: string, buttonLabels: [string, string]): Promise<number> {
    const [okButtonTitle, cancelButtonTitle] = buttonLabels;
    const { value } = await Dialog.confirm({ title, message, okButtonTitle, cancelButtonTitle });
    // The plugin answers with a boolean: true stands for the first label and becomes 1, false
    // becomes 2.
    return value ? 1 : 2;
  }
}
