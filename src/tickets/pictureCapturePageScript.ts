// Picture capture: a photo from the camera or the library, previewed, named and uploaded as an
// image of the current ticket. Each photo the server received leaves a PhotoInfoEntry in
// `pictureInfo`, which the bill tab's picture requirement reads.
import { type CameraOptions, platform } from '../platform/index.ts';
import { byId } from '../shell/dom.ts';
import {
  getProp,
  M,
  mobileAlertCallback,
  QUERY_FAILED_TEXT,
  QUERY_FAILED_TITLE,
  replyOutcome,
} from '../shell/mobileLib/index.ts';
import { provide } from '../shell/registry.ts';
import { CPT } from '../shell/Tools/configProfileTools.ts';
import { FT } from '../shell/Tools/fileTools.ts';
import { resizeBodyColor } from '../shell/VelmoraTechService/navigation.ts';

export const uploadPath = '/velmora/contractForms/mobile/PhotoUploader.php';
const pageId = '#pictureCapturePage';
/** The greyed hint the shared bindings put into an empty description field. */
const descriptionHint = 'Description';
const hintClass = 'descText';

/** One uploaded photo: its ticket, its preview's size scaled to 55 on the longer side, its name. */
export interface PhotoInfoEntry {
  ticNum: string;
  width: number;
  height: number;
  description: string;
}

/**
 * The chosen photo as a data URL. It stays in memory only: a photo of several megabytes does not
 * belong in the key-value store.
 */
let dataUrl = '';
let uploading = false;

function store() {
  return platform().store;
}

function preview(): HTMLImageElement | null {
  return byId<HTMLImageElement>('img');
}

function descriptionField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('imageDescription');
}

/** The photo's size scaled so that its longer side is 55. */
export function scaledSize(width: number, height: number): { width: number; height: number } {
  if (width > height) return { width: 55, height: (height * 55) / width };
  if (height > width) return { width: (width * 55) / height, height: 55 };
  return { width: 55, height: 55 };
}

/** The upload's file extension from the media type before the data URL's first comma. */
export function pictureExtension(url: string): string {
  const head = url.split(',')[0];
  if (/png/i.test(head)) return '.png';
  if (/jpg|jpeg/i.test(head)) return '.jpg';
  if (/gif/i.test(head)) return '.gif';
  return '';
}

/** The largest picture side the profile allows, or none when its value is no whole number. */
export function maxImageSide(): number | undefined {
  const value = String(CPT.getAttribute('MAX_IMAGE_HW', 2000)).trim();
  return /^\d+$/.test(value) && Number(value) > 0 ? Number(value) : undefined;
}

/** Opens the camera or the library with the default options, the caller's settings over them. */
export function getPicture(settings: Partial<CameraOptions> = {}): void {
  const side = maxImageSide();
  const options: CameraOptions = {
    source: 'camera',
    quality: 50,
    correctOrientation: true,
    ...(side ? { targetWidth: side, targetHeight: side } : {}),
    ...settings,
  };
  platform()
    .camera.getPicture(options)
    .then(
      (picture) => manageOpenImage(picture),
      (error: unknown) => onFail(error instanceof Error ? error.message : String(error)),
    );
}

export function capturePhoto(): void {
  getPicture({ source: 'camera' });
}

/** On an iPhone or iPad the library is offered in a "Location" dialog first. */
export function Photo(): void {
  if (M.isPlatformIPhone() || M.isPlatformIPad()) {
    M.confirm(
      '',
      'Location',
      (answer) => {
        if (answer === 1 || answer === true) getPhoto('library');
      },
      'Photo Library,Cancel',
    );
  } else {
    getPhoto('library');
  }
}

export function getPhoto(source: CameraOptions['source']): void {
  getPicture({ source });
}

/** Shows the photo with its name field and the Submit block, and keeps it as a data URL. */
export function manageOpenImage(source: string): void {
  const image = preview();
  if (!image) return;
  // Only a file that cannot be read is reported; a preview the web view cannot draw is not.
  image.onload = () => getFileContentAsBase64(source, (url) => (dataUrl = url));
  image.onerror = null;
  image.src = source;
  image.hidden = false;
  const field = descriptionField();
  if (field) field.hidden = false;
  const block = byId('submitBlock');
  if (block) block.hidden = false;
  resizeBodyColor(pageId);
}

/** Gives the photo at an address as a data URL; a data URL is taken as it is. */
export function getFileContentAsBase64(path: string, callback: (url: string) => void): void {
  if (path.includes('base64')) {
    callback(path);
    return;
  }
  fetch(path)
    .then((reply) => (reply.ok ? reply.blob() : Promise.reject(new Error('not found'))))
    .then(
      (blob) =>
        new Promise<string>((resolve, reject) => {
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result));
          reader.onerror = () => reject(reader.error);
          reader.readAsDataURL(blob);
        }),
    )
    .then(callback, () => M.alert('Cannot find requested file', ''));
}

export function onFail(message: string): void {
  M.alert(message, 'Picture Capture Failed', mobileAlertCallback, 'Ok', true);
}

/** The "Submit" control: asks, then uploads. */
export function confirmUpload(): void {
  if (uploading) return;
  M.confirm(
    'Would you like to upload this photo?',
    'Submission',
    (answer) => {
      if (answer === 1 || answer === true) uploadPhoto();
    },
    'Confirm,Cancel',
  );
}

/** The description as typed; the greyed hint is no description. */
function description(): string {
  const field = descriptionField();
  if (!field) return '';
  if (field.classList.contains(hintClass) && field.value === descriptionHint) return '';
  return field.value.trim();
}

/** The entry of the photo in the preview, measured while it is on screen. */
function photoInfoEntry(): PhotoInfoEntry {
  const image = preview();
  const size = scaledSize(image?.offsetWidth ?? 0, image?.offsetHeight ?? 0);
  return { ticNum: (store().get('tckNum') ?? '').trim(), ...size, description: description() };
}

/** The upload's fields in the server's order; an empty value goes as one blank. */
export function uploadFields(photo: string, docName: string): Array<[string, string]> {
  const value = (text: string | null) => (text ? text : ' ');
  return [
    ['username', value(store().get('user'))],
    // The form has a password field, but a password never travels in it: the session vouches.
    ['password', value('')],
    ['session', value(store().get('PHPSESSID'))],
    ['file', value(photo)],
    ['s_branch', value(store().get('sBranch'))],
    ['ticket', value(store().get('tckNum'))],
    ['fileName', `picture${pictureExtension(photo)}`],
    ['doc_name', value(docName)],
    ['table', 'SVTICIMG'],
  ];
}

/**
 * A plain-text answer counts as received; an answer in JSON is read like every other reply, and one
 * that the server's envelope would turn away (an expired session, an error description) is a failure.
 */
function answerOutcome(text: string) {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: 'records' as const };
  }
  if (getProp(reply, 'type') === 'timeout') return { kind: 'expired' as const };
  const described = getProp(reply, 'ERROR_DESCRIPTION');
  if (described !== '' && described !== null && described !== undefined) return { kind: 'error' as const };
  return replyOutcome(reply);
}

function setUploading(value: boolean): void {
  uploading = value;
  const button = byId<HTMLButtonElement>('submitPhoto');
  if (button) button.disabled = value;
}

/**
 * Posts the photo once and reads the answer: only a photo the server received is recorded and
 * reported as submitted. A failed upload keeps the photo and its name on screen for another try.
 */
export function uploadPhoto(): void {
  const photo = dataUrl;
  if (!photo || uploading) return;
  const entry = photoInfoEntry();
  const fields = uploadFields(photo, entry.description);
  setUploading(true);
  M.modal({ message: 'Uploading Photo...', disableClick: true });
  platform()
    .formUpload.post(`${store().get('url') ?? ''}${uploadPath}`, fields, M.getTimeout())
    .then(
      (answer) => answerOutcome(answer.text),
      () => ({ kind: 'missing' as const }),
    )
    .then((outcome) => {
      setUploading(false);
      M.clearModal();
      switch (outcome.kind) {
        case 'records':
          savePhotoInfo(entry);
          M.alert(
            'Uploaded images may take up to 10 minutes to view on the account',
            'Submission Complete',
            mobileAlertCallback,
            undefined,
            true,
          );
          clearPicture();
          break;
        case 'expired':
          M.cleanOnError('timeout');
          break;
        case 'false':
        case 'missing':
        case 'error':
          M.alert(QUERY_FAILED_TEXT, QUERY_FAILED_TITLE, mobileAlertCallback, 'Ok');
          break;
      }
    });
}

function clearPicture(): void {
  dataUrl = '';
  const image = preview();
  if (image) {
    image.onload = null;
    image.removeAttribute('src');
    image.hidden = true;
  }
  const field = descriptionField();
  if (field) {
    field.value = '';
    field.hidden = true;
  }
  const block = byId('submitBlock');
  if (block) block.hidden = true;
  resizeBodyColor(pageId);
}

/** The recorded photos, member "0" upward; a text that does not read back as a record counts as none. */
export function readPictureInfo(): Record<string, PhotoInfoEntry> {
  try {
    const value = JSON.parse(store().get('pictureInfo') ?? '{}');
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/** Appends an entry under the next member number. */
export function savePhotoInfo(entry: PhotoInfoEntry): void {
  const info = readPictureInfo();
  info[String(Object.keys(info).length)] = entry;
  store().set('pictureInfo', JSON.stringify(info));
}

/**
 * Downloads a listed file into the ticket's folder and opens it; an image may be saved to the
 * gallery instead. The file tools report a failed download and clear the overlay.
 */
export function doDownload(fileName: string): void {
  M.modal({ message: 'Downloading', disableClick: true });
  const fileType = FT.getFileExtension(fileName);
  const mimeType = FT.getMimeType(fileType);
  FT.downloadFile({
    fileType,
    data: { fileType: 'TKTI', fileName },
    success: (address) => {
      if (fileType === 'pdf') {
        FT.openFile({ url: address, mimeType });
        return;
      }
      M.confirm(
        'Would you like to open the image or save it to the gallery?',
        'Open or Save Image',
        (answer) => {
          if (answer === 1 || answer === true) FT.openFile({ url: address, mimeType });
          else if (answer === 2 || answer === false) FT.saveImageToGallery({ url: address });
        },
        'Open,Save',
      );
      M.clearModal();
    },
  });
}

byId('submitPhoto')?.addEventListener('click', () => confirmUpload());

provide({ capturePhoto, Photo, doDownload });
