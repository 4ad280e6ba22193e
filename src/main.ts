// The modules in their fixed order: the start-up module, the service object and tools first, the
// screen modules next, the flag set, then the shell's main module, so every table is full when the
// page is ready.
import './shell/startUp.ts';
import './screens/base.css';
import './screens/loginPageStyle.css';
import './screens/ticketlistPageStyle.css';
import './screens/navbarPagesStyle.css';
import './screens/wheels.css';
import './screens/pictureCapturePageStyle.css';
import './screens/mapPagesStyle.css';
import './screens/timesheetPageStyle.css';
import './screens/loadImagePageStyle.css';
import './screens/equipmentHistoryStyle.css';
import './screens/partsPaymentPageStyle.css';
import { M } from './shell/mobileLib/index.ts';
import './shell/Tools/configProfileTools.ts';
import './shell/Tools/serviceTicketTools.ts';
import './tickets/Tools/logActionTools.ts';
import './shell/Objects/signature.ts';
import './shell/Tools/fileTools.ts';
import './shell/loginPageScript/index.ts';
import './tickets/ticketlistPageScript/index.ts';
import './tickets/allticketmapPageScript.ts';
import './shell/navbarPagesScripts.ts';
import './tickets/pictureCapturePageScript.ts';
import './tickets/directionsPageScript.ts';
import './tickets/timesheetPageScript/index.ts';
import './account/equipmentPageScript.ts';
import './account/historyPageScript.ts';
import './billing/partsPaymentPageScript/index.ts';
import './payment/returnToTicketList.ts';
import './shell/config.ts';
import './shell/VelmoraTechService/bindings.ts';
import './shell/VelmoraTechService/restore.ts';
import './shell/VelmoraTechService/automation.ts';
import './shell/VelmoraTechService/index.ts';
import './shell/BackButtonOverride.ts';

declare global {
  interface Window {
    M: typeof M;
  }
}

// The service object is known by the global name M.
window.M = M;
