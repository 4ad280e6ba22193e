import { getConfigOverridePdfPath } from '../shell/config.ts';
import { onTap, setHidden } from '../shell/dom.ts';
import { M, mobileAlertCallback, type RequestFailure } from '../shell/mobileLib/index.ts';
import { call, provide } from '../shell/registry.ts';
import { FT } from '../shell/Tools/fileTools.ts';
import { checkCancelInvoicedTicket } from '../shell/VelmoraTechService/lists.ts';
import { animatePageTransition, setTitle } from '../shell/VelmoraTechService/navigation.ts';
import { cancel, closeTicket } from './closeTicket.ts';
import { store, stored } from './controls.ts';
import { pdfDirectoryAddress } from './invoicePDF.ts';
import { billingActionCode, failureText, invoiceFileName } from './invoiceRules.ts';

/**
 * The invoice e-mail with its log entry, and the invoice screen: View The Invoice, Cancel and
 * Close Ticket.
 */

declare module '../shell/registry.ts' {
  interface Operations {
    downloadPDFInvoice(): void;
    markTicketAsIncomplete(): void;
  }
}

/** One entry of the server's e-mail log, each field defaulting to the current ticket's keys. */
export interface EmailLogRecord {
  outboundEmailList?: string;
  sBranch?: string;
  tickNum?: string;
  account?: string;
  headText?: string;
  bodyText?: string;
}

const notSentBanner = 'The invoice e-mail was not sent.';
const downloadFailedText =
  'The invoice was not able to be downloaded, please try again. If the issue persists, contact central station.';

const nobodyChosen = new Set(['', '[]', '[""]']);

/**
 * Sends the invoice to the chosen recipients and logs the attempt; without recipients or without
 * a generated form it only logs why nothing was sent. The customer branch's note and the
 * incomplete mark go out beside it.
 */
export function emailPDF(): void {
  const list = stored('outboundEmailList');
  const account = stored('acct').trim();
  const ticket = stored('tckNum').trim();
  const record = {
    whatToEmail: 'pdfInvoice',
    pdfGenerated: stored('PdfGenerated') || 'N',
    outboundEmailList: list,
    sBranch: stored('sBranch').trim(),
    tickNum: ticket,
    account,
    serviceDepartment: stored('sDept').trim(),
    username: stored('user').trim(),
    password: '',
    url: stored('url').trim(),
    headText: `LOG_EMAIL-Account:${account}-Ticket:${ticket}`,
    bodyText: `Invoice for ticket ${ticket} was emailed to ${list}`,
  };
  if (nobodyChosen.has(list)) {
    logEmail({ ...record, headText: 'Work Order Form was not sent', bodyText: 'No outbound emails were selected' });
  } else if (record.pdfGenerated === 'N') {
    logEmail({ ...record, headText: 'Work Order Form was not sent', bodyText: 'No work order form was generated' });
  } else {
    M.ajaxCall({
      method: 'POST',
      address: `${pdfDirectoryAddress()}/emailInvoice.php`,
      parameters: record,
      attempts: 1,
      replyForm: 'text',
      onSuccess: () => logEmail(record),
      onFailure: (failure: RequestFailure) => {
        logEmail({
          ...record,
          headText: 'Failed to Email Work Order Form',
          bodyText: `Failed to Email Invoice to ${list} due to ${failureText(failure)}`,
        });
        M.banner({ message: notSentBanner, backgroundColor: '#ff3300' });
      },
    });
  }
  if (getConfigOverridePdfPath() === 'Kestrane') {
    // The link's values are URI components, so an account or ticket never changes the address.
    const link = `${stored('url')}/velmora/Invoice.php?a=${encodeURIComponent(account)}&t=${encodeURIComponent(ticket)}`;
    M.saveNote(link, ticket, record.sBranch, undefined, 'D', 'N');
  }
  if (billingActionCode(store().get('paymentAction')) === 'INCOMPLETE') call('markTicketAsIncomplete');
}

/** One entry of the server's e-mail log; nothing is read of its reply. */
export function logEmail(record: EmailLogRecord = {}): void {
  const entry = {
    outboundEmailList: stored('outboundEmailList'),
    sBranch: stored('sBranch').trim(),
    tickNum: stored('tckNum').trim(),
    account: stored('acct').trim(),
    headText: '',
    bodyText: '',
    ...record,
  };
  M.Query({
    method: 'qjsubmit',
    parameters: {
      '*setMethod': 'QJEMAILR',
      TO_USER: entry.outboundEmailList,
      S_BRANCH: entry.sBranch,
      TICK_NUM: entry.tickNum,
      ACCT_NUM: entry.account,
      HEAD_TEXT: entry.headText,
      BODY_TEXT: entry.bodyText,
    },
    tries: 1,
  });
}

/** Fetches the invoice PDF into the ticket's folder on the device and opens it. */
export function downloadPDFInvoice(): void {
  M.modal({ message: 'Downloading Work Order Form', disableClick: true });
  const account = stored('acct').trim();
  const ticket = stored('tckNum').trim();
  FT.downloadFile({
    fileType: 'pdf',
    data: {
      fileType: 'SVC',
      fileName: invoiceFileName(account, ticket),
      ticket_number: ticket,
      account_number: account,
    },
    // Off a device the file tool's own message says that files are for a device only.
    error: M.isPlatformMobile()
      ? () => {
          M.clearModal();
          M.alert(downloadFailedText, 'Download Failed', mobileAlertCallback, 'Ok');
        }
      : undefined,
  });
}

export function goToInvoicePage(): void {
  animatePageTransition('forward', store().get('currentPage'), '#invoicePage');
  setTitle('Invoice');
  loadInvoicePage();
}

export function loadInvoicePage(): void {
  checkCancelInvoicedTicket();
  setHidden('linkContain', false);
}

export function resetInvoicePage(): void {
  setHidden('linkContain', true);
}

onTap('pdfLink', downloadPDFInvoice);
onTap('cancelButton', cancel);
onTap('processTicket', closeTicket);

provide({ loadInvoicePage, resetInvoicePage, downloadPDFInvoice });
