import { type RequestParams, text } from '../envelope.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { installerFormEmail } from './installerForms.ts';
import { registerOptions, registerPrograms } from './registry.ts';
import { addGeneratedDocument, removeGeneratedDocuments } from './shellTools.ts';
import { office } from './tickets.ts';

/**
 * The office's side of the end of a ticket: the signature text and the initial items, the
 * follow-up options, the account's e-mail keys, the invoice generator and its e-mail, the e-mail
 * log, the sales-lead mail, and the close of the ticket. The dispatch notes of the invoice come
 * from the account pages' note lines (account.ts), the contacts from the contacts office.
 */

interface EmailKey {
  FROM_EMAIL: string;
  FROM_DISPLAY: string;
}

interface Completion {
  UPDATE?: string;
  DOCKET?: string;
  /** The office does not complete this ticket; it answers with the message instead. */
  noUpdate?: boolean;
  MESSAGE?: string;
}

interface Fixture {
  signatureTexts: Record<string, string>;
  declineItems: string[];
  followUps: string[];
  emailKeys: Record<string, Record<string, EmailKey>>;
  completions: Record<string, Completion>;
}

export interface InvoiceOffice extends Fixture {
  /** How long the generator takes to write a PDF after a post, in milliseconds. */
  generatorDelayMs: number;
  /** Posts so far; each names its PDF by its number. */
  generations: number;
  /** The newest generation of each file: an older one that finishes late is dropped. */
  latest: Record<string, number>;
  /** What the generator and the mail sender received, one record per post. */
  posts: RequestParams[];
  emails: RequestParams[];
}

export const formFolder = '/velmora/contractForms/mobile';
/** The PDF directories the stand-in's office has (the flag OVERRIDE_PDF_PATH names one). */
export const pdfDirectories = ['VelmoraParvolo', 'Kestrane'];
export const generatorPath = (directory = pdfDirectories[0]) =>
  `${formFolder}/${directory}/techServiceFieldInvoiceLoader.php`;
export const emailSenderPath = (directory = pdfDirectories[0]) => `${formFolder}/${directory}/emailInvoice.php`;
export const fileExistsPath = `${formFolder}/doesFileExist.php`;

export function invoiceOffice(world: World): InvoiceOffice {
  return world.data.invoice as InvoiceOffice;
}

addSeeder((world) => {
  world.data.invoice = {
    ...readFixture<Fixture>('invoice.json'),
    generatorDelayMs: 1000,
    generations: 0,
    latest: {},
    posts: [],
    emails: [],
  } satisfies InvoiceOffice;
});

const failure = (message: string) => ({ status: 'error', message });

function records<T>(list: readonly T[]): T | T[] {
  return list.length === 1 ? list[0] : [...list];
}

function hasSession(world: World, params: RequestParams): boolean {
  const user = world.sessions.get(text(params, 'session'));
  return user !== undefined && user.toUpperCase() === text(params, 'X-MOBILE-USERNAME').trim().toUpperCase();
}

registerPrograms({
  QJGETTXT: ({ world, params }) => {
    const message = invoiceOffice(world).signatureTexts[text(params, 'DISPATCH').trim()];
    return message ? { MESSAGE: message } : { RESULTS: 'NO TEXT' };
  },

  QJMOBEML: ({ world, params }) => {
    if (text(params, 'OPTION') !== 'CONTACTCHANGE') return failure('Unknown option');
    const key = invoiceOffice(world).emailKeys[text(params, 'ACCOUNT').trim()]?.[text(params, 'EMAILKEY')];
    return key ? { EMAIL: key } : { RESULTS: 'NO EMAIL' };
  },

  QJEMLAPI: ({ params }) => {
    if (text(params, 'PASSACTION') !== 'SENDEMAIL') return failure('Unknown action');
    if (text(params, 'r_1ACTION') !== 'TO' || !text(params, 'r_1E_MAIL_ADDRESS')) return failure('No recipient');
    return { STATUS: 'SUCCESS', MESSAGE: 'Email queued.' };
  },

  QJEMAILR: ({ params }) =>
    text(params, 'TICK_NUM') ? { STATUS: 'SUCCESS', MESSAGE: 'Logged.' } : failure('No ticket number'),

  QJMLTCOD: ({ params }) => {
    const option = text(params, 'OPTION');
    if (option !== 'ADD_CAUSE' && option !== 'ADD_RESULT') return failure('Unknown option');
    if (!/^([^|]+\|)+$/.test(text(params, 'CAUSE_CODES'))) return failure('Codes are not a code list');
    return { STATUS: 'SUCCESS' };
  },

  QJCOMPLT: ({ world, params }) => {
    const ticketNumber = text(params, 'TICKET_NUMBER').trim();
    const branch = text(params, 'S_BRANCH').trim();
    const ticket = office(world)?.tickets.find(
      (candidate) => candidate.TICKET_NUMBER?.trim() === ticketNumber && candidate.S_BRANCH?.trim() === branch,
    );
    if (!ticket) return failure(`Ticket ${ticketNumber} of branch ${branch} not found`);
    const completion = invoiceOffice(world).completions[ticketNumber] ?? {};
    if (completion.noUpdate) return { RESULTS: 'NOT COMPLETED', MESSAGE: completion.MESSAGE ?? '' };
    ticket.STATUS = text(params, 'STATUS_CODE') || 'CMP';
    return {
      UPDATE: completion.UPDATE ?? `Ticket ${ticketNumber} completed.`,
      DOCKET: completion.DOCKET ?? '',
    };
  },
});

// The check-list program's lists of this road: the items a customer may initial and the follow-ups.
registerOptions('QJRTNCHK', (params) => text(params, 'DISPATCH_CODE'), {
  DECLINEINI: ({ world }) => {
    const items = invoiceOffice(world).declineItems;
    return items.length ? { LIST_ITEM: records(items), QJCHKLST_KEY: 'ALLDECLINEINI' } : { RESULTS: 'NO LIST' };
  },
  CUFOLLOWUP: ({ world }) => {
    const items = invoiceOffice(world).followUps;
    return items.length ? { LIST_ITEM: records(items), QJCHKLST_KEY: 'ALLCUFOLLOWUP' } : { RESULTS: 'NO LIST' };
  },
});

/** What the invoice PDF shows: the ticket, the customer's printed name, the totals and the recipients. */
function invoiceLines(params: RequestParams, account: string): string[] {
  const field = (name: string) => text(params, name).trim();
  return [
    `Account: ${account}`,
    `Ticket: ${field('tickNum')}`,
    `Customer name: ${field('signatureName')}`,
    `Work performed: ${field('workPerformed')}`,
    `Labor: ${field('rate')}`,
    `Parts: ${field('materialCharge')}`,
    `Travel: ${field('gasSurcharge')}`,
    `Tax: ${field('taxTotal')}`,
    `Total: ${field('totalCharges')}`,
    `Recipients: ${field('outboundEmailList')}`,
    `Completed: ${field('completed')}`,
  ];
}

function generator(world: World, params: RequestParams): { status: number; body: string } {
  const data = invoiceOffice(world);
  data.posts.push(params);
  if (!hasSession(world, params)) return { status: 403, body: 'Session not valid' };
  const ticketNumber = text(params, 'tickNum').trim();
  const branch = text(params, 'sBranch').trim();
  const ticket = office(world)?.tickets.find(
    (candidate) => candidate.TICKET_NUMBER?.trim() === ticketNumber && candidate.S_BRANCH?.trim() === branch,
  );
  if (!ticket) return { status: 500, body: 'No such ticket' };
  const account = ticket.ACCOUNT_NUMBER.trim();
  const fileName = `${account}_${ticketNumber}.pdf`;
  // The earlier PDF of the ticket is gone at once; the new one is there once it is written.
  removeGeneratedDocuments(world, (document) => document.fileType === 'SVC' && document.fileName === fileName);
  data.generations += 1;
  const generation = data.generations;
  data.latest[fileName] = generation;
  const lines = invoiceLines(params, account);
  setTimeout(() => {
    if (data.latest[fileName] !== generation) return;
    addGeneratedDocument(world, {
      fileType: 'SVC',
      fileName,
      ticket: ticketNumber,
      account,
      content: { title: `Work Order ${fileName} generation ${generation}`, lines },
    });
  }, data.generatorDelayMs);
  return { status: 200, body: 'Invoice queued.' };
}

function emailSender(world: World, params: RequestParams): { status: number; body: string } {
  const document = text(params, 'whatToEmail');
  // The installer forms' e-mail is a plain form post of its own, without an auth block.
  if (document === 'AWA' || document === 'IJR') return installerFormEmail(world, params);
  invoiceOffice(world).emails.push(params);
  if (!hasSession(world, params)) return { status: 403, body: 'Session not valid' };
  if (text(params, 'whatToEmail') !== 'pdfInvoice') return { status: 400, body: 'Unknown document' };
  try {
    const list = JSON.parse(text(params, 'outboundEmailList'));
    if (!Array.isArray(list) || list.length === 0) return { status: 400, body: 'No recipients' };
  } catch {
    return { status: 400, body: 'Recipients are not a list' };
  }
  return { status: 200, body: 'Email sent.' };
}

for (const directory of pdfDirectories) {
  registerRoutes({
    [generatorPath(directory)]: ({ world, params, response }) => {
      const answer = generator(world, params);
      response.writeHead(answer.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(answer.body);
    },
    [emailSenderPath(directory)]: ({ world, params, response }) => {
      const answer = emailSender(world, params);
      response.writeHead(answer.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(answer.body);
    },
  });
}
