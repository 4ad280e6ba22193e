import { platform } from '../../platform/index.ts';
import { setFooterText } from '../initializeApplication.ts';
import { bindLoginPageActions, checkSavePrefs } from '../loginPageScript/index.ts';
import { M, mobileAlertCallback, QUERY_FAILED_TEXT, QUERY_FAILED_TITLE } from '../mobileLib/index.ts';
import { call, isProvided, whenScreensReady } from '../registry.ts';
import { getProfile } from '../Tools/configProfileTools.ts';
import { setTitle } from './navigation.ts';

export const appName = 'Parvolo';

/** Shows the stored screen again; until the restore is there, Login stands in for every screen. */
function restore(): void {
  if (isProvided('finishLoad')) {
    call('finishLoad');
    return;
  }
  platform().store.set('currentPage', '#loginPage');
  platform().store.set('resume', 'false');
}

function showLoginInstead(): void {
  platform().store.set('currentPage', '#loginPage');
  restore();
  M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
}

function keepFormsHere(event: Event): void {
  event.preventDefault();
}

/** What runs when the page is ready: the header, the settings check, the bindings, the restore. */
export function pageReady(): void {
  const store = platform().store;
  // No form of the app goes anywhere: Enter in a field acts through the form's own button.
  document.addEventListener('submit', keepFormsHere);
  store.set('appName', appName);
  setTitle(appName);
  checkSavePrefs(false);
  setFooterText();
  if (isProvided('bindPageActions')) call('bindPageActions');
  else bindLoginPageActions();
  const currentPage = store.get('currentPage');
  if (store.get('user') && currentPage && currentPage !== '#loginPage' && currentPage !== '#prefsPage') {
    // The restore waits for the profile (a failed download still leads to it) and for the screens
    // it may show; when those cannot be loaded, Login stands in.
    getProfile(() => whenScreensReady(restore, showLoginInstead));
  } else {
    restore();
    // The moment Login can be used: what the page loaded before it is the start-up's cost.
    performance.mark('parvolo:login-interactive');
  }
}
