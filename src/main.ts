// The modules in their fixed order: the service object and tools first, the screen modules next,
// the flag set, then the shell's main module, so every table is full when the page is ready.
import './screens/base.css';
import './screens/ticketlistPageStyle.css';
import './screens/wheels.css';
import { M } from './shell/mobileLib/index.ts';
import './tickets/Tools/logActionTools.ts';
import './shell/Objects/signature.ts';
import './screens/timesheetPageStyle.css';
import './tickets/timesheetPageScript/index.ts';

declare global {
  interface Window {
    M: typeof M;
  }
}

// The service object is known by the global name M.
window.M = M;

import './tickets/ticketlistPageScript/index.ts';

import { platform } from './platform/index.ts';

platform().lifecycle.onDeviceReady(() => platform().lifecycle.hideSplash());
