/*
 * Renders the ad pop-up over fake platform services and checks the picture address it ends up with
 * and its closing. `render` sets up a new platform, close counter and module, so a test calls it
 * once and reads the shared variables only afterwards. The component looks its picture up
 * asynchronously, so rendering takes two rounds of change detection.
 */
import { TestBed } from '@angular/core/testing';
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';

import { buildEnvironment } from '../../core/environment-settings';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../platform/testing/fakes';
import { AdsShowComponent } from './ads-show.component';
import { provideTestEnvironment } from '../../core/testing/test-environment';

interface SetUp {
  /** The dialog data; absent when the screen is reached by its route. */
  image?: unknown;
  /**
   * Start of the picture's path. With 'assets/' the path becomes
   * assets/200144/beacons/ad_welcome.png, which is no local path to the fake file system and is
   * shown unchanged.
   */
  documentsPath?: string;
  unloadable?: boolean;
}

describe('AdsShowComponent', () => {
  let platform: FakePlatform;
  let closes: number;

  async function render(options: SetUp): Promise<HTMLElement> {
    platform = createFakePlatform({ documentsPath: options.documentsPath ?? 'mem://documents/KIVO2018/' });
    // The rejection ends in the component's catch, which leaves the picture at null.
    if (options.unloadable) vi.spyOn(platform.fileSystem, 'toLoadableUrl').mockRejectedValue(new Error('no such file'));
    closes = 0;
    // Tests for the key, not its value: an empty `image` is still a dialog, while without the key
    // neither dialog token is provided and both optional injections give null.
    const inDialog = 'image' in options;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(platform),
        ...provideTestEnvironment({
          ...buildEnvironment('', { production: false, TYPE: 'APP', Platform: 'Android' }),
          EventID: '200144',
        }),
        ...(inDialog
          ? [
              { provide: DIALOG_DATA, useValue: options.image },
              { provide: DialogRef, useValue: { close: () => closes++ } },
            ]
          : []),
      ],
    });
    const fixture = TestBed.createComponent(AdsShowComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // The first round started the lookup without waiting for it; this one brings the address found
    // since into the template.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // A missing picture element reads as null, the value the table expects for "none".
  const picture = (element: HTMLElement) =>
    element.querySelector<HTMLImageElement>('img.picture')?.getAttribute('src') ?? null;

  it.each<[string, SetUp, string | null]>([
    [
      'a stored picture, through its loadable address',
      { image: 'ad_welcome.png' },
      'loadable:mem://documents/KIVO2018/200144/beacons/ad_welcome.png',
    ],
    [
      'a documents folder outside the storage, by its path',
      { image: 'ad_welcome.png', documentsPath: 'assets/' },
      'assets/200144/beacons/ad_welcome.png',
    ],
    ['a picture that cannot be loaded: none', { image: 'missing.png', unloadable: true }, null],
    ['an empty file name: none', { image: '' }, null],
    ['reached by its route: none', {}, null],
  ])('shows the close icon and %s', async (_case, options, address) => {
    const element = await render(options);
    // Checked for each row, so a picture that fails to load can't take the close icon with it.
    expect(element.querySelector('.close img')?.getAttribute('src')).toBe('assets/images/icons/popup_close.png');
    expect(picture(element)).toBe(address);
  });

  it('closes its dialog from the close icon', async () => {
    const element = await render({ image: 'ad_welcome.png' });
    element.querySelector<HTMLButtonElement>('.close')!.click();
    expect(closes).toBe(1);
  });
});
