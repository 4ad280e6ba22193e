// The modules in their fixed order: the start-up module, the service object and tools first, the
// screen modules next, the flag set, then the shell's main module, so every table is full when the
// page is ready.
import './shell/startUp.ts';
import './screens/base.css';
import { M } from './shell/mobileLib/index.ts';
import './shell/Tools/configProfileTools.ts';
import './screens/loginPageStyle.css';
import './shell/loginPageScript/index.ts';
import './shell/config.ts';
import './shell/VelmoraTechService/index.ts';

declare global {
  interface Window {
    M: typeof M;
  }
}

// The service object is known by the global name M.
window.M = M;
