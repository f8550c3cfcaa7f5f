/*
 * Renders the photo screen for a given list and compares the pictures and alerts it produces. Each
 * test goes through open, which prepares the screen, sets the network state and then hands over
 * the list.
 */
import { LeadTestBed, setUpLeadScreen } from '../testing/lead-test-bed';
import { LeadProfilePicComponent } from './lead-profile-pic.component';

describe('LeadProfilePicComponent', () => {
  let screen: LeadTestBed<LeadProfilePicComponent>;

  async function open(pictureName: string, online = true) {
    screen = await setUpLeadScreen(LeadProfilePicComponent);
    // Must precede the inputs: the component asks for the network state once, when it starts.
    screen.platform.network.online = online;
    await screen.setInputs({ pictureName });
  }

  const pictures = () =>
    Array.from(screen.element.querySelectorAll('img')).map((image) => [image.getAttribute('src'), image.alt]);

  it('shows each photo of the list from the photo service, in order, with an empty alternative text', async () => {
    // The doubled "," is what an edit leaves between stored and new photos; it must not yield a
    // third picture.
    await open('ann@x.com1$,,ann@x.com2$,');
    expect(pictures()).toEqual([
      ['http://organiser.test/brisko-ws/scanbadge/ann%40x.com1.jpg', ''],
      ['http://organiser.test/brisko-ws/scanbadge/ann%40x.com2.jpg', ''],
    ]);
    expect(screen.element.querySelectorAll('h1')).toHaveLength(1);
    expect(screen.alerts()).toEqual([]);
  });

  it('asks to go online and shows no photo while offline', async () => {
    await open('ann@x.com1$,', false);
    expect(pictures()).toEqual([]);
    expect(screen.alerts()).toEqual(['Turn On Your Internet Connection']);
  });
});
