/*
 * Drives the about screen through its two tabs, with and without an about file, in the device and
 * browser builds. Each test opens the screen through the guide test bed, may put a file on the
 * fake file system, then taps tabs and compares the rendered texts.
 */
import { GuideTestBed, setUpGuideScreen, textsOf } from '../../guide/testing/guide-test-bed';
import { AboutAppComponent } from './about-app.component';

/**
 * Must equal the path the device source builds from the test bed's documents path and event id.
 */
const ABOUT_FILE = 'mem://documents/200144/json/aboutApp.json';

describe('AboutAppComponent', () => {
  let screen: GuideTestBed<AboutAppComponent>;

  async function open(type: 'APP' | 'WEB', file?: unknown) {
    screen = await setUpGuideScreen(AboutAppComponent, { type });
    // Written after creation but before settle, whose first change detection triggers the read.
    if (file !== undefined) screen.platform.fileSystem.writeText(ABOUT_FILE, JSON.stringify(file));
    await screen.settle();
  }

  async function tap(tab: string) {
    // Tabs are found by their exact trimmed label; a label that matches none makes the click
    // throw.
    Array.from(screen.element.querySelectorAll<HTMLButtonElement>('[role="tab"]'))
      .find((button) => button.textContent?.trim() === tab)!
      .click();
    await screen.settle();
  }

  const panels = () => textsOf(screen.element, '[role="tabpanel"]');
  const activeTab = () => textsOf(screen.element, '.tab.active');

  const FILE = {
    overview: [{ title: 'Opening hours', desc: '9 <b>to</b> 5', pagetitle: 'Overview' }],
    App: [{ desc: 'Version 9.9 of ours<br/><img src="x" onerror="window.aboutRan = 1">Sync daily', flag: '1' }],
  };

  it('shows the overview as plain text, then the fixed version line above the file texts', async () => {
    await open('APP', FILE);

    expect(activeTab()).toEqual(['Overview']);
    expect(textsOf(screen.element, '[role="tabpanel"] h2, [role="tabpanel"] p')).toEqual([
      'Opening hours',
      '9 <b>to</b> 5',
    ]);

    await tap('App');
    expect(activeTab()).toEqual(['App']);
    // The line break and the image contribute no text, so 'ours' and 'Sync' run together.
    expect(textsOf(screen.element, '[role="tabpanel"] li')).toEqual([
      'App Version 1.5.4 Build 5',
      'Version 9.9 of oursSync daily',
    ]);
    expect(screen.element.querySelector('.app-text')!.innerHTML).not.toContain('onerror');

    // Switching back and forth must leave one panel, not a pile of them.
    await tap('Overview');
    await tap('App');
    await tap('Overview');
    expect(panels()).toHaveLength(1);
    expect(panels()[0]).toContain('Opening hours');
  });

  it.each([
    ['a device without the file yet', 'APP' as const, undefined],
    ['a file without its lists', 'APP' as const, { pagetitle: 'About' }],
    ['the browser build, which reads no file', 'WEB' as const, FILE],
  ])('with %s shows the version line alone', async (_name, type, file) => {
    await open(type, file);
    // The single empty entry means the panel is present but has no text.
    expect(panels()).toEqual(['']);

    await tap('App');
    expect(textsOf(screen.element, '[role="tabpanel"] li')).toEqual(['App Version 1.5.4 Build 5']);
  });
});
