import { consoleOutput } from '../../../testing/console-capture';
import { NoteEditor } from './note-editor';

describe('NoteEditor', () => {
  // `open()` empties the message, so the text has to be set after it.
  function openWith(text: string): NoteEditor {
    const editor = new NoteEditor();
    editor.open();
    editor.message.set(text);
    return editor;
  }

  it.each([
    {
      case: 'stored while the screen still shows it',
      store: async () => {},
      shown: true,
      stored: true,
      open: false,
      text: '',
    },
    {
      case: 'stored after the screen moved on',
      store: async () => {},
      shown: false,
      stored: true,
      open: true,
      text: 'hello',
    },
    {
      case: 'store failed',
      store: async () => Promise.reject(new Error('disk full')),
      shown: true,
      stored: false,
      open: true,
      text: 'hello',
      logged: ['test note not saved Error: disk full'],
    },
  ])('$case', async ({ store, shown, stored, open, text, logged }) => {
    const editor = openWith('hello');
    await expect(editor.save(store, () => shown, 'test')).resolves.toBe(stored);
    expect(editor.notesValue()).toBe(open);
    expect(editor.message()).toBe(text);
    expect(editor.saving()).toBe(false);
    expect(consoleOutput()).toEqual(logged ?? []);
  });

  it('ignores a second save while one is under way', async () => {
    const editor = openWith('hello');
    // The promise's executor runs as soon as `store` is called, so `finish` is set before `save`
    // returns its promise.
    let finish!: () => void;
    const store = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = editor.save(store, () => true, 'test');
    // The first call set `saving` before its first await, so this one returns false without
    // reaching the store.
    await expect(editor.save(store, () => true, 'test')).resolves.toBe(false);
    finish();
    await expect(first).resolves.toBe(true);
    expect(store).toHaveBeenCalledTimes(1);
  });
});
