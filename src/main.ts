// The page's first piece of script, in the fixed module order: the start-up module, the service
// object and the shell's tools, Login with the password change and Settings, the flag set, the
// shared bindings, the restore, then the shell's main module and the back key. The screens that
// Login does not need come as a second piece (screens.ts), loaded once Login can be used; Login's
// start of the day, the restore after a restart and every registry call that needs one of those
// screens wait for it (src/shell/registry.ts).
import './shell/startUp.ts';
import './screens/base.css';
import './screens/loginPageStyle.css';
import { M } from './shell/mobileLib/index.ts';
import './shell/Tools/configProfileTools.ts';
import './shell/Tools/serviceTicketTools.ts';
import './shell/Tools/fileTools.ts';
import './shell/navbarPagesScripts.ts';
import './shell/loginPageScript/index.ts';
import './shell/config.ts';
import './shell/VelmoraTechService/bindings.ts';
import './shell/VelmoraTechService/restore.ts';
import './shell/VelmoraTechService/automation.ts';
import './shell/VelmoraTechService/index.ts';
import './shell/BackButtonOverride.ts';
import { platform } from './platform/index.ts';
import { loadScreens, setScreenLoader } from './shell/registry.ts';

declare global {
  interface Window {
    M: typeof M;
  }
}

// The service object is known by the global name M.
window.M = M;

setScreenLoader(() => import('./screens.ts'));
// Once the page is up and Login can be used, the rest loads while the technician types; a restore
// asks for it at once.
platform().lifecycle.afterLoad(() => loadScreens().catch(() => {}));
