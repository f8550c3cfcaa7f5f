/** Alert and confirm boxes: native ones on phones, the browser's own elsewhere. */
export abstract class NativeDialogs {
  abstract alert(message: string, title: string, buttonTitle: string): Promise<void>;
  /** Resolves with the pressed button's number: 1 for the first label, 2 for the second. */
  abstract confirm(message: string, title: string, buttonLabels: [string, string]): Promise<number>;
}
