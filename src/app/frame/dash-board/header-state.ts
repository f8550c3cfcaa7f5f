/** The header bar's flags after one completed navigation. */
export interface HeaderState {
  /** The requested address, lower-cased. */
  currentUrl: string;
  datasync: boolean;
  login: boolean;
  loginpage: boolean;
  displayLogo: boolean;
  displayBackbtn: boolean;
  leadScanBtn: boolean;
  /** False on the screens that draw their own header over the whole window. */
  stripShown: boolean;
}

/** The controls that a state shows. */
export interface HeaderControls {
  logo: boolean;
  back: boolean;
  leadButtons: boolean;
  dataSync: boolean;
  loginLink: boolean;
  logoutLink: boolean;
}

const OWN_HEADER_ADDRESSES: ReadonlySet<string> = new Set(['/home', '/', '/main', '']);
const LOGO_ADDRESSES: ReadonlySet<string> = new Set(['/home', '/exhibits', '/sessions', '/maps', '/my_plan', '/main']);
const LOGIN_ADDRESS = '/login';

/** Before the first navigation: nothing is drawn yet, and the logo stands where it will on a main section. */
export const INITIAL_HEADER_STATE: HeaderState = {
  currentUrl: '',
  datasync: false,
  login: false,
  loginpage: true,
  displayLogo: true,
  displayBackbtn: false,
  leadScanBtn: false,
  stripShown: false,
};

export function headerStateAfterNavigation(address: string, loggedIn: boolean, deviceBuild: boolean): HeaderState {
  const currentUrl = address.toLowerCase();
  const onLogo = LOGO_ADDRESSES.has(currentUrl);
  return {
    currentUrl,
    datasync: deviceBuild,
    // Neither "Login" nor "Logout" belongs on the login screen, even while a user is logged in.
    login: currentUrl === LOGIN_ADDRESS ? false : loggedIn,
    loginpage: currentUrl !== LOGIN_ADDRESS,
    displayLogo: onLogo,
    displayBackbtn: !onLogo,
    leadScanBtn: currentUrl.includes('/lead_retrieve/') || currentUrl.includes('/report'),
    stripShown: !OWN_HEADER_ADDRESSES.has(currentUrl),
  };
}

export function headerControls(state: HeaderState): HeaderControls {
  return {
    logo: state.displayLogo,
    back: state.displayBackbtn,
    leadButtons: state.leadScanBtn,
    dataSync: state.datasync && !state.displayBackbtn,
    loginLink: !state.login && state.loginpage,
    logoutLink: state.login,
  };
}
