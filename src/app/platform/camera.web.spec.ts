/*
 * Tests the browser camera through the hidden file input it adds to the page, and the file name
 * taken from an address. The camera tests find that input, play the browser's part by dispatching
 * change or cancel, then check the answer and that the input is gone.
 */
import { fileNameOf } from './camera';
import { WebCamera } from './camera.web';

describe('WebCamera', () => {
  const input = () => document.querySelector<HTMLInputElement>('input.camera-file-input');

  it('asks for an image from the rear camera and answers with the chosen file, then leaves the page', async () => {
    // Not awaited here: the input is added at once, but the promise settles only after an event.
    const photo = new WebCamera().takePhoto();
    const field = input()!;
    expect([field.type, field.accept, field.getAttribute('capture')]).toEqual(['file', 'image/*', 'environment']);
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'IMG_0001.jpg', { type: 'image/jpeg' });
    // An input's files cannot be set to a plain array, so an own property covers it on this
    // element.
    Object.defineProperty(field, 'files', { value: [file] });
    field.dispatchEvent(new Event('change'));
    await expect(photo).resolves.toEqual({ blob: file, fileName: 'IMG_0001.jpg' });
    expect(input()).toBeNull();
  });

  it('answers null when the chooser is closed without a picture', async () => {
    const photo = new WebCamera().takePhoto();
    input()!.dispatchEvent(new Event('cancel'));
    await expect(photo).resolves.toBeNull();
    expect(input()).toBeNull();
  });
});

describe('fileNameOf', () => {
  // 'blob:' has no slash, so lastIndexOf gives -1 and the whole text is kept; a trailing slash
  // leaves an empty name, which becomes photo.jpg.
  it.each<[string, string]>([
    ['file:///storage/DCIM/IMG_0001.jpg', 'IMG_0001.jpg'],
    ['capacitor://localhost/_capacitor_file_/tmp/photo-1.jpeg?x=1', 'photo-1.jpeg'],
    ['blob:', 'blob:'],
    ['https://host/dir/', 'photo.jpg'],
  ])('%s', (address, name) => {
    expect(fileNameOf(address)).toBe(name);
  });
});
