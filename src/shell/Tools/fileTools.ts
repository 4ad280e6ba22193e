import { formEncode, platform } from '../../platform/index.ts';
import {
  type AjaxSettings,
  getProp,
  M,
  mobileAlertCallback,
  type Params,
  type Reply,
  type RequestFailure,
  replyOutcome,
} from '../mobileLib/index.ts';
import { call } from '../registry.ts';

/** What went wrong in a file step: a title and a message for the technician, where there are any. */
export interface FileProblemRecord {
  title?: string;
  message?: string;
}

export interface DownloadSettings {
  fileType?: string;
  dataType?: string;
  downloadFrom?: string;
  downloadTo?: string;
  subPath?: string;
  responseType?: string;
  data?: Params;
  /** The name the file is saved under; default `data.fileName`, else "<fileType>_<account>_<ticket>.<ext>". */
  saveAs?: string;
  success?: (fileAddress: string) => void;
  error?: (problem: FileProblemRecord) => void;
}

export interface FolderSettings {
  toParent?: string;
  fromParent?: string;
  success?: (folderAddress: string) => void;
  error?: (problem: FileProblemRecord) => void;
}

export interface OpenSettings {
  url?: string;
  mimeType?: string;
  success?: () => void;
  error?: (problem: FileProblemRecord) => void;
}

export interface GallerySettings {
  url?: string;
  success?: () => void;
  error?: (problem: FileProblemRecord) => void;
}

export interface FileCheckSettings extends Omit<AjaxSettings, 'onSuccess' | 'onFailure' | 'parameters'> {
  data?: Params;
  success?: (reply: Reply) => void;
  error?: (failure?: RequestFailure) => void;
}

/** One entry of the server's image list of a ticket and its account. */
export interface ImageListEntry {
  category?: unknown;
  type?: unknown;
  file?: unknown;
  title?: unknown;
  src?: unknown;
}

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  // The office's file service names JPEG files this way, so the client expects it.
  jpg: 'image/jpg',
  jpeg: 'image/jpg',
  gif: 'image/gif',
  pdf: 'application/pdf',
  msg: 'application/msg',
  eml: 'application/eml',
  docx: 'application/docx',
  doc: 'application/doc',
  xlsx: 'application/xlsx',
  xml: 'application/xml',
  txt: 'text/html',
};

export const noThumbnail = 'data: ;base64,';

function stored(key: string): string {
  return platform().store.get(key) ?? '';
}

function today(): string {
  const date = new Date(platform().clock.now());
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

/** The day's folder of a ticket: "YYYYMMDD/<ticket>". */
export function ticketFolder(ticket: string): string {
  return `${today()}/${cleanSegment(ticket.trim())}`;
}

/**
 * One folder or file name made from text that may come from the server: anything but letters,
 * digits, "-", "_" and "." becomes "_", and a name of dots only ("." or "..") is never kept.
 */
export function cleanSegment(text: string): string {
  const clean = String(text).replace(/[^A-Za-z0-9._-]/g, '_');
  return /^\.+$/.test(clean) ? clean.replace(/\./g, '_') : clean;
}

/** The media type of a reply without its parameters; JPEG's two spellings count as one. */
function mediaType(type: string): string {
  const bare = type.split(';')[0].trim().toLowerCase();
  return bare === 'image/jpeg' ? 'image/jpg' : bare;
}

function problemOf(reason: unknown): FileProblemRecord {
  if (reason && typeof reason === 'object') {
    const { title, message } = reason as { title?: unknown; message?: unknown };
    return {
      title: typeof title === 'string' ? title : undefined,
      message: typeof message === 'string' ? message : undefined,
    };
  }
  return {};
}

function failAlert(problem: FileProblemRecord, message: string, title: string): void {
  M.clearModal();
  M.alert(problem.message || message, problem.title || title, mobileAlertCallback, 'Ok');
}

const notAvailable = 'Feature Not Available';

/**
 * The file tool: downloads a server file into the current ticket's dated folder on the device,
 * opens it with the system viewer, saves an image to the gallery, and asks the server whether a
 * generated document exists yet.
 */
export class fileTools {
  getDownloadPath(): string {
    if (M.isPlatformAndroid()) return platform().files.downloadFolder('android');
    if (M.isPlatformIos()) return platform().files.downloadFolder('ios');
    return '';
  }

  getMimeType(extension: string): string {
    return Object.hasOwn(mimeTypes, extension) ? mimeTypes[extension] : 'application/octet-stream';
  }

  getFileExtension(fileName: string): string {
    const name = String(fileName ?? '');
    const dot = name.lastIndexOf('.');
    return dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : '';
  }

  downloadFile(settings: DownloadSettings = {}): void {
    const data: Params = { ...(settings.data ?? {}) };
    const fileType = settings.fileType ?? 'jpg';
    const options = {
      downloadFrom: `${stored('url')}/velmora/contractForms/mobile/pdfDownload.php`,
      downloadTo: this.getDownloadPath(),
      subPath: ticketFolder(stored('tckNum')),
      success: (address: string) => {
        M.clearModal();
        this.openFile({ url: address, mimeType: dataType });
      },
      error: (problem: FileProblemRecord) => failAlert(problem, 'File was not downloaded.', 'Download Failed'),
      ...Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)),
    };
    const address = `${options.downloadFrom}?${formEncode(
      Object.entries(data).map(([name, value]) => [name, value === null || value === undefined ? '' : String(value)]),
    )}`;
    const dataType = settings.dataType || this.getMimeType(fileType);
    const saveAs = cleanSegment(
      settings.saveAs ??
        (data.fileName
          ? String(data.fileName)
          : `${data.fileType || 'file'}_${stored('acct').trim()}_${stored('tckNum').trim()}.${fileType}`),
    );
    if (!M.isPlatformMobile()) {
      options.error({ title: notAvailable, message: 'Can only download files to mobile device' });
      return;
    }
    if (!options.downloadTo) {
      options.error({ message: "Download path can't be blank" });
      return;
    }
    const transfer = (folder: string) => {
      platform()
        .http.send({ method: 'GET', url: address, timeoutMs: M.getTimeout(), withCredentials: true })
        .then(
          (response) => {
            if (response.bytes.length === 0) {
              options.error({ message: 'No data was returned.' });
              return;
            }
            // An error page of the server is not the document that was asked for.
            if (mediaType(response.contentType) !== mediaType(dataType)) {
              options.error({ message: 'Data type returned did not match requested type' });
              return;
            }
            const blob = new Blob([response.bytes as BlobPart], { type: dataType });
            platform()
              .files.write(folder, saveAs, blob)
              .then(
                (fileAddress) => options.success(fileAddress),
                (reason) => options.error(problemOf(reason)),
              );
          },
          () => options.error({}),
        );
    };
    if (options.subPath) {
      this.createDir({ toParent: options.downloadTo, fromParent: options.subPath, success: transfer });
    } else {
      transfer(options.downloadTo);
    }
  }

  /**
   * Deletes a file that `downloadFile` saved into today's folder of the current ticket. The names
   * are clean segments, so the file's address is its folder's address followed by its name. A
   * file that is not there, or any failure, is no fault: `done` runs in every case.
   */
  removeDownloadedFile(fileName: string, done?: () => void): void {
    const root = this.getDownloadPath();
    const finish = () => done?.();
    if (!root) {
      finish();
      return;
    }
    const name = cleanSegment(fileName);
    this.createDir({
      toParent: root,
      fromParent: ticketFolder(stored('tckNum')),
      success: (folder) => {
        platform().files.remove(`${folder}${name}`).then(finish, finish);
      },
      error: finish,
    });
  }

  createDir(settings: FolderSettings = {}): void {
    const options = {
      toParent: '',
      fromParent: '',
      success: () => {
        M.clearModal();
        M.alert('The folder has been successfully created', 'Folder Created', mobileAlertCallback, 'Ok');
      },
      error: (problem: FileProblemRecord) =>
        failAlert(problem, 'Unable to create folder at the specified location', 'Folder Creation Failed'),
      ...Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)),
    } as Required<FolderSettings>;
    // An empty part (no current ticket) adds no folder.
    const parts = options.fromParent.split('/').filter((part) => part !== '');
    const files = platform().files;
    parts
      .reduce<Promise<string>>(
        (parent, part) => parent.then((folder) => files.folder(folder, cleanSegment(part))),
        Promise.resolve(options.toParent),
      )
      .then(
        (folder) => options.success(folder),
        (reason) => options.error(problemOf(reason)),
      );
  }

  openFile(settings: OpenSettings = {}): void {
    const options = {
      url: '',
      mimeType: '',
      success: () => M.clearModal(),
      error: (problem: FileProblemRecord) =>
        failAlert(problem, 'Unable to open the specified file', 'Failed to open file'),
      ...Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)),
    } as Required<OpenSettings>;
    if (!M.isPlatformMobile()) {
      options.error({ title: notAvailable, message: 'Can only open files when using a mobile application' });
      return;
    }
    platform()
      .files.open(options.url, options.mimeType)
      .then(
        () => options.success(),
        (reason) => options.error(problemOf(reason)),
      );
  }

  saveImageToGallery(settings: GallerySettings = {}): void {
    const options = {
      url: '',
      success: () => {
        M.clearModal();
        M.alert('Photo was saved to gallery.', 'Photo Saved', mobileAlertCallback, 'Ok');
      },
      error: (problem: FileProblemRecord) => failAlert(problem, 'Unable to save photo to gallery', 'Save Failed'),
      ...Object.fromEntries(Object.entries(settings).filter(([, value]) => value !== undefined)),
    } as Required<GallerySettings>;
    if (!M.isPlatformMobile()) {
      options.error({
        title: notAvailable,
        message: 'Can only save images to the gallery when using a mobile application',
      });
      return;
    }
    platform()
      .files.saveImage(options.url)
      .then(
        () => options.success(),
        (reason) => options.error(problemOf(reason)),
      );
  }

  /** Asks the file service whether a generated document is there; `success` gets its reply text. */
  doesFileExist(settings: FileCheckSettings = {}): void {
    const { data, success, error, ...request } = settings;
    const account = stored('acct').trim();
    const ticket = stored('tckNum').trim();
    const parameters: Params = {
      file: `${account}_${ticket}.pdf`,
      fileType: '',
      date: today(),
      tech_id: stored('techID').trim(),
      account_number: account,
      ticket_number: ticket,
      ...(data ?? {}),
    };
    M.ajaxCall({
      method: 'GET',
      address: `${stored('url')}/velmora/contractForms/mobile/doesFileExist.php`,
      replyForm: 'jsonp',
      ...request,
      parameters,
      onSuccess: (reply) => success?.(reply),
      onFailure: (failure) => error?.(failure),
    });
  }

  /** Fills the ticket and account sections of the picture screen from the server's image list. */
  renderTicketImages(list: unknown): void {
    const sections = { Ticket: document.getElementById('tickImages'), Account: document.getElementById('acctImages') };
    const entries = { Ticket: [] as ImageListEntry[], Account: [] as ImageListEntry[] };
    for (const section of Object.values(sections)) if (section) section.hidden = true;
    const items = Array.isArray(list) ? (list as unknown[]) : [];
    if (items.length === 0) {
      for (const section of Object.values(sections)) if (section) fillImageSection(section, []);
      M.alert('There are no Images attached to this ticket', 'No Images', mobileAlertCallback, 'Ok');
      return;
    }
    for (const item of items) {
      if (!item || typeof item !== 'object') continue;
      const entry = item as ImageListEntry;
      if (entry.category === 'Ticket') entries.Ticket.push(entry);
      else if (entry.category === 'Account' && entry.src !== noThumbnail) entries.Account.push(entry);
    }
    for (const category of ['Ticket', 'Account'] as const) {
      const section = sections[category];
      if (!section) continue;
      fillImageSection(section, entries[category]);
      section.hidden = entries[category].length === 0;
    }
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A thumbnail is shown only from an image data address; anything else shows its caption alone. */
function thumbnailSource(src: unknown): string | null {
  const value = text(src);
  return /^data:image\/[a-z0-9.+-]+;base64,[A-Za-z0-9+/=\s]+$/i.test(value) ? value : null;
}

function fillImageSection(section: HTMLElement, entries: ImageListEntry[]): void {
  let pdfList = section.querySelector<HTMLElement>('.pdfList');
  let thumbnails = section.querySelector<HTMLElement>('.thumbnailList');
  if (!pdfList) {
    pdfList = document.createElement('ul');
    pdfList.className = 'pdfList listview';
    section.append(pdfList);
  }
  if (!thumbnails) {
    thumbnails = document.createElement('div');
    thumbnails.className = 'thumbnailList';
    section.append(thumbnails);
  }
  const named = (entry: ImageListEntry) => `${text(entry.file)}.${text(entry.type)}`;
  const link = (entry: ImageListEntry, className: string): HTMLButtonElement => {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = className;
    button.dataset.file = named(entry);
    button.addEventListener('click', () => call('doDownload', named(entry)));
    return button;
  };
  const documents = entries.filter((entry) => entry.type === 'pdf');
  const images = entries.filter((entry) => entry.type !== 'pdf');
  pdfList.replaceChildren(
    ...documents.map((entry) => {
      const item = document.createElement('li');
      const button = link(entry, 'imageLink');
      button.textContent = `${text(entry.title).slice(0, 20)}— PDF`;
      item.append(button);
      return item;
    }),
  );
  thumbnails.replaceChildren(
    ...images.map((entry) => {
      const button = link(entry, 'imageLink thumbnail');
      const source = thumbnailSource(entry.src);
      if (source) {
        const image = document.createElement('img');
        image.src = source;
        image.alt = '';
        button.append(image);
      }
      const caption = document.createElement('span');
      caption.className = 'caption';
      caption.textContent = text(entry.title).slice(0, 20);
      button.append(caption);
      return button;
    }),
  );
}

/** The one file tool. */
export const FT = new fileTools();

/** The Load Images control: asks the image list service for the ticket's and account's files. */
export function loadTicketImages(): void {
  M.modal({ message: 'Loading Images...' });
  const failed = () => {
    M.alert('If this issue persists, contact central station', 'Failed to load images', mobileAlertCallback, 'Ok');
    M.clearModal();
  };
  M.ajaxCall({
    method: 'GET',
    address: `${stored('url')}/mobile/downloadImage.php`,
    replyForm: 'json',
    parameters: {
      sBranch: stored('sBranch'),
      tckNum: stored('tckNum').trim(),
      acctNum: stored('acct'),
      session: stored('PHPSESSID'),
    },
    onSuccess: (reply) => {
      // The list service answers an ended session as the endpoint does: back to Login.
      if (getProp(reply, 'type') === 'timeout') {
        M.cleanOnError('timeout');
        return;
      }
      const outcome = replyOutcome(reply);
      switch (outcome.kind) {
        case 'false':
        case 'missing':
          failed();
          return;
        case 'error':
          // An empty list, or an error record instead of a list: the ticket has nothing to show.
          FT.renderTicketImages([]);
          break;
        case 'records':
          FT.renderTicketImages(outcome.reply);
          break;
      }
      M.clearModal();
    },
    onFailure: failed,
  });
}
