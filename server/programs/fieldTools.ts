// The field tools of the ticket list: the photo upload (the map service lives in ../mapbox.ts).
import type { ServerResponse } from 'node:http';
import { type RequestParams, text } from '../envelope.ts';
import '../mapbox.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, type World } from '../world.ts';

export const photoUploadPath = '/velmora/contractForms/mobile/PhotoUploader.php';

/** One image of a ticket as the image list gives it, with the ticket and branch it belongs to. */
export interface TicketImage {
  category: 'Ticket' | 'Account';
  type: string;
  file: string;
  title: string;
  src: string;
  tckNum: string;
  sBranch: string;
  acctNum: string;
}

export function ticketImages(world: World): TicketImage[] {
  world.data.ticketImages ??= [];
  return world.data.ticketImages as TicketImage[];
}

addSeeder((world) => {
  ticketImages(world);
});

function answer(response: ServerResponse, body: unknown): void {
  response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(JSON.stringify(body));
}

/** The form sends a single blank for an empty value. */
function field(params: RequestParams, name: string): string {
  return text(params, name).trim();
}

const imageData = /^data:image\/(png|jpeg|jpg|gif);base64,[A-Za-z0-9+/]+=*$/;

/**
 * The photo upload: a form post with the user, the session and the photo as a data URL. It checks
 * what the client must send, stores the photo with the ticket and says so.
 */
export function uploadPhoto(world: World, params: RequestParams): { status: string; message: string; file?: string } {
  const name = field(params, 'username').toUpperCase();
  const user = world.users.find((candidate) => candidate.name.toUpperCase() === name);
  const session = field(params, 'session');
  if (!user || world.sessions.get(session)?.toUpperCase() !== user.name.toUpperCase()) {
    return { status: 'error', message: 'Session is not valid' };
  }
  if (field(params, 'password') !== '') return { status: 'error', message: 'A password is not accepted here' };
  if (field(params, 'table') !== 'SVTICIMG') return { status: 'error', message: 'Unknown image table' };
  const ticket = field(params, 'ticket');
  if (!ticket) return { status: 'error', message: 'No ticket number' };
  const photo = field(params, 'file');
  const kind = imageData.exec(photo);
  if (!kind) return { status: 'error', message: 'The file is not an image' };
  const images = ticketImages(world);
  const type = kind[1] === 'jpeg' ? 'jpg' : kind[1];
  const file = `${ticket}_${images.filter((image) => image.tckNum === ticket).length + 1}`;
  images.push({
    category: 'Ticket',
    type,
    file,
    title: field(params, 'doc_name'),
    src: photo,
    tckNum: ticket,
    sBranch: field(params, 's_branch'),
    acctNum: '',
  });
  return { status: 'success', message: 'Photo received', file: `${file}.${type}` };
}

registerRoutes({
  [photoUploadPath]: ({ world, params, request, response }) => {
    if (request.method !== 'POST') {
      response.writeHead(405, { 'Content-Type': 'text/plain', Allow: 'POST' });
      response.end('Method Not Allowed');
      return;
    }
    answer(response, uploadPhoto(world, params));
  },
});
