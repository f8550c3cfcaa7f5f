/*
 * Checks which footer tab an address lights, running each one twice: as first screen and after
 * another screen.
 */
import { footerTab } from './footer-tab';

describe('footerTab', () => {
  // Section addresses give the same tab in both columns. Detail screens differ: /session/5001
  // lights 'sessions' only as first screen, and notes do so only if their second segment names a
  // section.
  it.each<[string, FooterTabCase, FooterTabCase]>([
    // address, tab as the first screen, tab after another screen
    ['/home', 'home', 'home'],
    ['/exhibits', 'exhibits', 'exhibits'],
    ['/exhibits/byname/a-f', 'exhibits', 'exhibits'],
    ['/sessions/search/keynote?x=1', 'sessions', 'sessions'],
    ['/maps', 'maps', 'maps'],
    ['/my_plan/appointment', 'my_plan', 'my_plan'],
    ['/exhibitor/101/700001', 'exhibits', undefined],
    ['/session/5001', 'sessions', undefined],
    ['/my_appointment/3', 'my_plan', undefined],
    ['/notes/sessions/5001/s', 'sessions', undefined],
    ['/notes/elsewhere/5001/s', undefined, undefined],
    ['/login', undefined, undefined],
    ['/news', undefined, undefined],
    ['/lead_retrieve/leadmanagement', undefined, undefined],
    ['/', undefined, undefined],
  ])('%s lights %s as the first screen and %s after another', (address, first, later) => {
    expect(footerTab(address, true)).toBe(first);
    expect(footerTab(address, false)).toBe(later);
  });
});

/**
 * Follows the function's return type, undefined included.
 */
type FooterTabCase = ReturnType<typeof footerTab>;
