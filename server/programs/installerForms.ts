import { type RequestParams, text } from '../envelope.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, type World } from '../world.ts';
import { addGeneratedDocument, removeGeneratedDocuments } from './shellTools.ts';
import { office } from './tickets.ts';

/**
 * The customer firm's installer-form generators, "AWA.php" and "IJR.php": each records the fields
 * posted to it in the order they came and writes the form's PDF for the ticket, which the file
 * services hand out under "TOLVANE" and the form's name. A new post takes the ticket's earlier
 * file away at once, so a check never finds the older one. The forms' e-mail goes through the
 * PDF directory's e-mail sender (invoice.ts), which hands those requests here.
 */

export const installerFolder = '/velmora/contractForms/mobile/TolvaneSecuritySystems';
export type InstallerForm = 'AWA' | 'IJR';

export interface InstallerPost {
  form: InstallerForm;
  /** The posted field names, in the order they came. */
  names: string[];
  params: RequestParams;
}

export interface InstallerFormsOffice {
  /** How long a generator takes to write its PDF after a post, in milliseconds. */
  generatorDelayMs: number;
  /** The generators write nothing: every check then finds no file. */
  generatorBroken: boolean;
  posts: InstallerPost[];
  /** The form e-mails taken, as the sender received them. */
  emails: RequestParams[];
  generations: number;
  /** The newest generation of each ticket's form: an older one that finishes late is dropped. */
  latest: Record<string, number>;
}

export function installerFormsOffice(world: World): InstallerFormsOffice {
  return world.data.installerForms as InstallerFormsOffice;
}

addSeeder((world) => {
  world.data.installerForms = {
    generatorDelayMs: 700,
    generatorBroken: false,
    posts: [],
    emails: [],
    generations: 0,
    latest: {},
  } satisfies InstallerFormsOffice;
});

function ticketOf(world: World, params: RequestParams) {
  const number = text(params, 'ticket_number').trim();
  const account = text(params, 'account_number').trim();
  return office(world).tickets.find(
    (ticket) => ticket.TICKET_NUMBER.trim() === number && ticket.ACCOUNT_NUMBER.trim() === account,
  );
}

const isForm = (document: { fileType: string; fileName: string; ticket?: string }, form: string, ticket: string) =>
  document.fileType === 'TOLVANE' && document.fileName === form && document.ticket === ticket;

function generator(world: World, form: InstallerForm, params: RequestParams): { status: number; body: string } {
  const data = installerFormsOffice(world);
  data.posts.push({ form, names: Object.keys(params), params });
  const ticket = ticketOf(world, params);
  if (!ticket) return { status: 500, body: 'No such ticket' };
  const number = ticket.TICKET_NUMBER.trim();
  const account = ticket.ACCOUNT_NUMBER.trim();
  removeGeneratedDocuments(world, (document) => isForm(document, form, number));
  data.generations += 1;
  const generation = data.generations;
  const key = `${form}:${number}`;
  data.latest[key] = generation;
  if (data.generatorBroken) return { status: 200, body: `${form} form queued.` };
  const lines = Object.entries(params).map(([name, value]) => `${name}: ${String(value)}`);
  setTimeout(() => {
    if (data.latest[key] !== generation) return;
    addGeneratedDocument(world, {
      fileType: 'TOLVANE',
      fileName: form,
      ticket: number,
      account,
      content: { title: `${form} form ${account}_${number} generation ${generation}`, lines },
    });
  }, data.generatorDelayMs);
  return { status: 200, body: `${form} form queued.` };
}

/**
 * A form e-mail: the ticket's generated form goes to the recipients the office keeps for it. The
 * request is a plain form post without an auth block; it names a user of the office.
 */
export function installerFormEmail(world: World, params: RequestParams): { status: number; body: string } {
  const data = installerFormsOffice(world);
  data.emails.push(params);
  const user = text(params, 'username').trim().toUpperCase();
  if (!world.users.some((known) => known.name.toUpperCase() === user)) return { status: 403, body: 'Unknown user' };
  const form = text(params, 'whatToEmail');
  const number = text(params, 'tickNum').trim();
  const account = text(params, 'account').trim();
  const ticket = office(world).tickets.find(
    (candidate) => candidate.TICKET_NUMBER.trim() === number && candidate.ACCOUNT_NUMBER.trim() === account,
  );
  if (!ticket) return { status: 400, body: 'No such ticket' };
  return { status: 200, body: `${form} form sent.` };
}

for (const form of ['AWA', 'IJR'] as const) {
  registerRoutes({
    [`${installerFolder}/${form}.php`]: ({ world, params, response }) => {
      const answer = generator(world, form, params);
      response.writeHead(answer.status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      response.end(`<!doctype html><html><body><p>${answer.body}</p></body></html>`);
    },
  });
}
