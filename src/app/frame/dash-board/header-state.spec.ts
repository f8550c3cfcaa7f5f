/*
 * Checks which header controls appear for an address. Each row sends the address through
 * headerStateAfterNavigation and, where the strip shows, the result through headerControls, so the
 * two are tested as one path. The first table covers the strip and its buttons while logged out,
 * the second the login and logout links in the device build.
 */
import { HeaderControls, headerControls, headerStateAfterNavigation } from './header-state';

type Shown = keyof HeaderControls;

/** What shows besides "Login"/"Logout", which the second table covers. */
const CASES: [address: string, deviceBuild: boolean, shown: Shown[] | 'hidden'][] = [
  ['/', true, 'hidden'],
  ['/main', true, 'hidden'],
  ['/home', true, 'hidden'],
  ['/HOME', false, 'hidden'],
  ['/exhibits', true, ['logo', 'dataSync']],
  ['/sessions', true, ['logo', 'dataSync']],
  ['/maps', true, ['logo', 'dataSync']],
  ['/my_plan', true, ['logo', 'dataSync']],
  ['/exhibits', false, ['logo']],
  ['/login', true, ['back']],
  ['/lead_retrieve', true, ['back']],
  ['/lead_retrieve/leadmanagement', true, ['back', 'leadButtons']],
  ['/lead_retrieve/scanning/A~B/%2F', true, ['back', 'leadButtons']],
  ['/lead_retrieve/Reports', false, ['back', 'leadButtons']],
  ['/Report/Class%20Report', true, ['back', 'leadButtons']],
  ['/session/5001', true, ['back']],
  ['/exhibits/byname', true, ['back']],
];

describe('header bar by address', () => {
  it.each(CASES)('%s (device build %s) shows %j', (address, deviceBuild, shown) => {
    const state = headerStateAfterNavigation(address, false, deviceBuild);
    expect(state.stripShown).toBe(shown !== 'hidden');
    // The controls of a hidden strip are not compared: "/home" still yields a logo flag of true
    // although nothing is drawn.
    if (shown === 'hidden') return;
    const controls = headerControls(state);
    // The filter keeps the order of this list, so a row has to name its controls in the same
    // order, "back" before "leadButtons".
    const visible = (['logo', 'back', 'leadButtons', 'dataSync'] as Shown[]).filter((control) => controls[control]);
    expect(visible).toEqual(shown);
  });

  it.each<[string, boolean, Shown | null]>([
    ['/exhibits', false, 'loginLink'],
    ['/exhibits', true, 'logoutLink'],
    ['/lead_retrieve/leadmanagement', true, 'logoutLink'],
    ['/login', false, null],
    ['/login', true, null],
    ['/LOGIN', true, null],
  ])('on %s while logged in %s the link is %s', (address, loggedIn, link) => {
    const controls = headerControls(headerStateAfterNavigation(address, loggedIn, true));
    const links = (['loginLink', 'logoutLink'] as Shown[]).filter((control) => controls[control]);
    // Comparing the whole list also rules out both links showing at once; null stands for an empty
    // list.
    expect(links).toEqual(link ? [link] : []);
  });
});
