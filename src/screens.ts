// The screens that Login does not need, in their fixed order: the tools of the later subsystems
// first, then the screen modules, each registering its operations with the shell's registry as it
// loads. The page loads this piece once Login can be used (see main.ts); whatever needs one of these
// screens waits for it.
import './screens/ticketlistPageStyle.css';
import './screens/navbarPagesStyle.css';
import './screens/wheels.css';
import './screens/pictureCapturePageStyle.css';
import './screens/mapPagesStyle.css';
import './screens/timesheetPageStyle.css';
import './screens/techhoursPageStyle.css';
import './screens/loadImagePageStyle.css';
import './screens/homePageStyle.css';
import './screens/contactsPageStyle.css';
import './screens/addContentStyle.css';
import './screens/equipmentHistoryStyle.css';
import './screens/editContentStyle.css';
import './screens/nfpa72MainStyle.css';
import './screens/paymentInfoPageStyle.css';
import './screens/partsPaymentPageStyle.css';
import './tickets/Tools/logActionTools.ts';
import './shell/Objects/signature.ts';
import './billing/Tools/invoiceTools.ts';
import './billing/Tools/characterTools.ts';
import './tickets/ticketlistPageScript/index.ts';
import './tickets/allticketmapPageScript.ts';
import './account/homePageScript/index.ts';
import './tickets/pictureCapturePageScript.ts';
import './tickets/directionsPageScript.ts';
import './account/contactsPageScript.ts';
import './tickets/timesheetPageScript/index.ts';
import './account/equipmentPageScript.ts';
import './account/historyPageScript.ts';
import './billing/techhoursPageScript/index.ts';
import './billing/servicechecklistPageScript/index.ts';
import './billing/partsPaymentPageScript/index.ts';
import './payment/returnToTicketList.ts';
import './account/addContentScript.ts';
import './account/editContentScript/index.ts';
import './payment/paymentinfoPageScript/index.ts';
import './payment/nfpa72/index.ts';
