/*
 * Loading this module has side effects: it hands the time sheet operations to the shell registry
 * and puts two listeners on the document. Control ids in those listeners pick the report, time-off
 * or office-time function to run. Request counters, busy flags and the pending choice live in the
 * sibling modules, so nothing is remembered here.
 */
import { provide } from '../../shell/registry.ts';
import { loadLogTime, saveLogTime, writeTicketActionLogMainPage } from './officeTime.ts';
import { createTimesheetReport, initializeTimeSheetReportSection, showTimeSheetReportSignature } from './report.ts';
import { getTicketActions, readTicketActionLog, resetTimeSheetPage, writeTicketActionLog } from './sheets.ts';
import { showPtoDialog } from './timeOff.ts';

export { logTimeCallback, writeTicketActionLogMainPage } from './officeTime.ts';
export { gatherTimeSheetInformation, parseAndConvertTime } from './report.ts';
export { buildPtoDialog, getPtoDialogContent, validateNumberRange } from './timeOff.ts';
export {
  createTimesheetReport,
  getTicketActions,
  initializeTimeSheetReportSection,
  loadLogTime,
  readTicketActionLog,
  resetTimeSheetPage,
  saveLogTime,
  showPtoDialog,
  showTimeSheetReportSignature,
  writeTicketActionLog,
};

/**
 * Merges these signatures into the registry's interface for type checking only; the `provide` call
 * below supplies the functions at run time.
 */
declare module '../../shell/registry.ts' {
  interface Operations {
    getTicketActions(page: string): void;
    readTicketActionLog(page: string): void;
    /**
     * Without `page` no sheet is locked or refreshed, and the entry carries the stored ticket and
     * account.
     */
    writeTicketActionLog(reason: string, mode: 'log' | 'close', page?: string): void;
    writeTicketActionLogMainPage(reason: string): void;
    loadLogTime(): void;
    initializeTimeSheetReportSection(): void;
  }
}

provide({
  getTicketActions,
  readTicketActionLog,
  writeTicketActionLog,
  writeTicketActionLogMainPage,
  loadLogTime,
  initializeTimeSheetReportSection,
  resetTimeSheetPage,
});

// The day sheet's own controls and the footer selector are bound once on the document, so a
// control that its screen adds later still works.
document.addEventListener('click', (event) => {
  // `closest` also finds the button when the tap lands on an element inside it.
  const control = (event.target as Element | null)?.closest('#timeSheetReportBtn, #submitTSReport, #ptoBtn');
  if (!control) return;
  if (control.id === 'timeSheetReportBtn') showTimeSheetReportSignature();
  else if (control.id === 'submitTSReport') createTimesheetReport();
  else showPtoDialog();
});

document.addEventListener('change', (event) => {
  // `saveLogTime` puts the selector back on "NONE" by script, which fires no change event, so this
  // does not run twice.
  if ((event.target as Element | null)?.id === 'logAnyTime') saveLogTime();
});
