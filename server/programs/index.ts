// Every program module of the stand-in, one per subsystem; each registers its programs on import.
import './shell.ts';
import './shellTools.ts';
import './tickets.ts';
import './timeLog.ts';
import './fieldTools.ts';
import './contacts.ts';
import './equipmentHistory.ts';
import './billing.ts';
import './bill.ts';
import './forms.ts';
import './payment.ts';
import './account.ts';
import './installation.ts';
import './invoice.ts';
import './installerForms.ts';
import './accountEdits.ts';
import './parts.ts';
