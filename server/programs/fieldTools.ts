// The field tools of the ticket list: the photo upload (the map service lives in ../mapbox.ts).
import type { ServerResponse } from 'node:http';
import { type RequestParams, text } from '../envelope.ts';
import '../mapbox.ts';
import { registerRoutes } from '../routes.ts';
import type { World } from '../world.ts';

export const photoUploadPath = '/velmora/contractForms/mobile/PhotoUploader.php';

/** One image of a ticket as the image list service gives it. */
export interface TicketImage {
  category: 'Ticket' | 'Account';
  type: string;
  file: string;
  title: string;
  src: string;
}

/**
 * The images the file services list and hand out (the shell tools' part of the world): entries by
 * "<branch>:<ticket>" and the bytes of each file by its name.
 */
interface ImageOffice {
  tickets: Record<string, TicketImage[]>;
  imageBytes: Record<string, string>;
}

function imageOffice(world: World): ImageOffice {
  const tools = world.data.shellTools as { images?: Partial<ImageOffice> } | undefined;
  if (!tools?.images) world.data.uploadedImages ??= {};
  const images = tools?.images ?? (world.data.uploadedImages as Partial<ImageOffice>);
  images.tickets ??= {};
  images.imageBytes ??= {};
  return images as ImageOffice;
}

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
  const office = imageOffice(world);
  const key = `${field(params, 's_branch')}:${ticket}`;
  office.tickets[key] ??= [];
  const images = office.tickets[key];
  const type = kind[1] === 'jpeg' ? 'jpg' : kind[1];
  const file = `${ticket}_photo_${images.length + 1}`;
  images.push({ category: 'Ticket', type, file, title: field(params, 'doc_name'), src: photo });
  office.imageBytes[`${file}.${type}`] = photo.slice(photo.indexOf(',') + 1);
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
