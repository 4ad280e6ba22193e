import type { ServerResponse } from 'node:http';
import PDFDocument from 'pdfkit';
import { type RequestParams, text, wrap } from '../envelope.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { registerPrograms } from './registry.ts';
import { office } from './tickets.ts';

/**
 * The shell's tools on the office side: the ticket status programs, the image list of a ticket and
 * its account, the file download service and the file check of generated documents.
 */

interface ImageEntry {
  category: string;
  type: string;
  file: string;
  title?: string;
  src?: string;
}

interface DocumentText {
  title: string;
  lines: string[];
}

interface ImageFixture {
  /** Image list entries of a ticket, by "<branch>:<ticket>". */
  tickets: Record<string, ImageEntry[]>;
  /** Image list entries of an account, by account number. */
  accounts: Record<string, ImageEntry[]>;
  /** The bytes of each listed image file, base64. */
  imageBytes: Record<string, string>;
  /** The text of each listed PDF file. */
  documents: Record<string, DocumentText>;
}

interface StatusCode {
  status: string;
  status_description: string;
}

/** A document the office has generated (invoice, inspection report, installer form). */
export interface GeneratedDocument {
  fileType: string;
  fileName: string;
  ticket?: string;
  account?: string;
  content: DocumentText;
}

interface ShellToolsData {
  images: ImageFixture;
  statusCodes: Record<string, StatusCode | StatusCode[]>;
  /** Status changes by "<branch>:<ticket>", in the order they came. */
  ticketStatus: Map<string, string>;
  documents: GeneratedDocument[];
}

addSeeder((world) => {
  const data: ShellToolsData = {
    images: readFixture<ImageFixture>('ticketImages.json'),
    statusCodes: readFixture<{ departments: ShellToolsData['statusCodes'] }>('ticketStatuses.json').departments,
    ticketStatus: new Map(),
    documents: [],
  };
  world.data.shellTools = data;
});

function tools(world: World): ShellToolsData {
  return world.data.shellTools as ShellToolsData;
}

/** The status a ticket was last given through the status program, if any. */
export function ticketStatusOf(world: World, branch: string, ticket: string): string | undefined {
  return tools(world).ticketStatus.get(`${branch.trim()}:${ticket.trim()}`);
}

/**
 * Generators of documents call this once their PDF exists; the file check answers for it from then
 * on. A document generated again for the same ticket and account replaces the earlier one.
 */
export function addGeneratedDocument(world: World, document: GeneratedDocument): void {
  const data = tools(world);
  data.documents = data.documents.filter(
    (earlier) =>
      earlier.fileType !== document.fileType ||
      earlier.fileName !== document.fileName ||
      earlier.ticket !== document.ticket ||
      earlier.account !== document.account,
  );
  data.documents.push(document);
}

/** A generator that starts a new document removes the earlier ones it replaces. */
export function removeGeneratedDocuments(world: World, replaced: (document: GeneratedDocument) => boolean): void {
  const data = tools(world);
  data.documents = data.documents.filter((document) => !replaced(document));
}

registerPrograms({
  QJSVUPDT: ({ world, params }) => {
    const ticket = text(params, 'TICKET_NUMBER').trim();
    const branch = text(params, 'S_BRANCH').trim();
    const status = text(params, 'STATUS').trim();
    if (text(params, 'Func') !== 'UPDATETICKET') return { status: 'error', message: 'Unknown function' };
    if (!ticket || !status) return { status: 'error', message: 'Ticket number and status are required' };
    const stored = office(world)?.tickets.find(
      (candidate) => candidate.TICKET_NUMBER?.trim() === ticket && candidate.S_BRANCH?.trim() === branch,
    );
    if (!stored) return { status: 'error', message: `Ticket ${ticket} of branch ${branch} not found` };
    // The ticket list shows the new status when it is loaded again.
    stored.STATUS = status;
    tools(world).ticketStatus.set(`${branch}:${ticket}`, status);
    return { QJSVUPDT: { RESULTS: 'SUCCESS', TICKET_NUMBER: ticket, S_BRANCH: branch, STATUS: status } };
  },
  QJSVGTST: ({ world, params }) => {
    const codes = tools(world).statusCodes[text(params, 'PASSDEPARTMENT').trim()];
    return codes ? { QJSVGTST: { statuses: codes } } : {};
  },
});

/** A file service request belongs to a session of the user it names. */
function hasSession(world: World, params: RequestParams): boolean {
  const session = world.sessions.get(text(params, 'session'));
  return session !== undefined && session.toUpperCase() === text(params, 'X-MOBILE-USERNAME').trim().toUpperCase();
}

function notFoundPage(response: ServerResponse, what: string): void {
  // The office's file service answers a missing file with an error page, not with a status code.
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  response.end(`<!doctype html><html><body><h1>File not found</h1><p>${what.replace(/[<>&"]/g, '')}</p></body></html>`);
}

function pdfBytes(content: DocumentText): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const pdf = new PDFDocument({ size: 'LETTER', margin: 54, info: { Title: content.title } });
    const chunks: Buffer[] = [];
    pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
    pdf.fontSize(18).text(content.title);
    pdf.moveDown();
    pdf.fontSize(11);
    for (const line of content.lines) pdf.text(line);
    pdf.end();
  });
}

const imageTypes: Record<string, string> = { png: 'image/png', gif: 'image/gif', jpg: 'image/jpg', jpeg: 'image/jpg' };

/** The generated document a download or a file check names; a document without a name goes by its ticket. */
function findDocument(world: World, params: RequestParams): GeneratedDocument | undefined {
  const fileType = text(params, 'fileType');
  const name = text(params, 'fileName') || text(params, 'file');
  const ticket = text(params, 'ticket_number').trim();
  const account = text(params, 'account_number').trim();
  return tools(world).documents.find(
    (document) =>
      document.fileType === fileType &&
      (document.fileName === '' || document.fileName === name) &&
      (document.ticket === undefined || document.ticket === ticket) &&
      (document.account === undefined || document.account === account),
  );
}

registerRoutes({
  '/mobile/downloadImage.php': ({ world, params, response }) => {
    if (!hasSession(world, params)) {
      response.writeHead(403, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ status: 'error', message: 'Session not valid' }));
      return;
    }
    const images = tools(world).images;
    const ticket = `${text(params, 'sBranch').trim()}:${text(params, 'tckNum').trim()}`;
    const list = [...(images.tickets[ticket] ?? []), ...(images.accounts[text(params, 'acctNum').trim()] ?? [])];
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(list));
  },

  '/velmora/contractForms/mobile/pdfDownload.php': async ({ world, params, response }) => {
    const fileType = text(params, 'fileType');
    const fileName = text(params, 'fileName');
    if (fileType === 'TKTI') {
      const images = tools(world).images;
      const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
      if (extension === 'pdf' && images.documents[fileName]) {
        const bytes = await pdfBytes(images.documents[fileName]);
        response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
        response.end(bytes);
        return;
      }
      const image = images.imageBytes[fileName];
      if (image && imageTypes[extension]) {
        const bytes = Buffer.from(image, 'base64');
        response.writeHead(200, { 'Content-Type': imageTypes[extension], 'Content-Length': bytes.length });
        response.end(bytes);
        return;
      }
      notFoundPage(response, fileName);
      return;
    }
    const document = findDocument(world, params);
    if (!document) {
      notFoundPage(response, fileName || fileType);
      return;
    }
    const bytes = await pdfBytes(document.content);
    response.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': bytes.length });
    response.end(bytes);
  },

  '/velmora/contractForms/mobile/doesFileExist.php': ({ world, params, response }) => {
    const callback = text(params, 'callback');
    response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-store' });
    if (!hasSession(world, params)) {
      response.end(wrap(callback, { type: 'timeout' }));
      return;
    }
    response.end(wrap(callback, findDocument(world, params) ? 'File does exist.' : 'File does not exist.'));
  },
});
