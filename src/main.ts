// The modules in their fixed order: the service object and tools first, the screen modules next,
// the flag set, then the shell's main module, so every table is full when the page is ready.
import './screens/base.css';
import './screens/navbarPagesStyle.css';
import './screens/loadImagePageStyle.css';
import { M } from './shell/mobileLib/index.ts';
import './shell/Tools/serviceTicketTools.ts';
import './tickets/Tools/logActionTools.ts';
import './shell/Tools/fileTools.ts';
import './shell/navbarPagesScripts.ts';
import './shell/VelmoraTechService/bindings.ts';
import './shell/VelmoraTechService/restore.ts';
import './shell/VelmoraTechService/automation.ts';
import './shell/BackButtonOverride.ts';

declare global {
  interface Window {
    M: typeof M;
  }
}

// The service object is known by the global name M.
window.M = M;

import { platform } from './platform/index.ts';
import { call, isProvided } from './shell/registry.ts';
import { getProfile } from './shell/Tools/configProfileTools.ts';

platform().lifecycle.onDeviceReady(() => platform().lifecycle.hideSplash());

// TEMPORARY, until the start-up module lands: when the page is ready, bind the shared controls and
// restore the stored screen (after the profile when a user and a screen are stored), and let the
// back key run its table. Remove this block once the start-up module makes these calls itself.
if (!isProvided('logOutCleanUp')) {
  platform().lifecycle.onDeviceReady(() => {
    call('bindPageActions');
    const store = platform().store;
    const page = store.get('currentPage');
    if (store.get('user') && page && page !== '#loginPage' && page !== '#prefsPage') {
      getProfile(() => call('finishLoad'));
    } else {
      call('finishLoad');
    }
    platform().lifecycle.onBackKey(() => call('backButtonOverride'));
  });
}
