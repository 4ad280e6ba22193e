// The modules in their fixed order: the service object and tools first, the screen modules next,
// the flag set, then the shell's main module, so every table is full when the page is ready.
import './screens/base.css';
import './screens/pictureCapturePageStyle.css';
import './screens/mapPagesStyle.css';
import { M } from './shell/mobileLib/index.ts';
import './tickets/Tools/logActionTools.ts';
import './tickets/allticketmapPageScript.ts';
import './tickets/pictureCapturePageScript.ts';
import './tickets/directionsPageScript.ts';

declare global {
  interface Window {
    M: typeof M;
  }
}

// The service object is known by the global name M.
window.M = M;

import { platform } from './platform/index.ts';

platform().lifecycle.onDeviceReady(() => platform().lifecycle.hideSplash());
