import { PageLoad } from './page-load';

// Kept per tab, so that it outlives the load it asks for but not the tab.
const LAST_ASKED = 'kivoPageLoad';

export class WebPageLoad extends PageLoad {
  lastAsked(): string | null {
    return sessionStorage.getItem(LAST_ASKED);
  }
  load(address: string): void {
    sessionStorage.setItem(LAST_ASKED, address);
    location.assign(address);
  }
}
