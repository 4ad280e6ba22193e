/** The camera and the photo library: one picture on request, as a data URL. */
export interface CameraOptions {
  source: 'camera' | 'library';
  /** JPEG quality from 0 to 100 for a picture that is encoded again. */
  quality: number;
  /** The picture is scaled, keeping its proportions, to fit within these sizes. */
  targetWidth?: number;
  targetHeight?: number;
  correctOrientation: boolean;
}

export interface Camera {
  /** Resolves with the picture as a data URL; rejects with an Error that carries the platform's message. */
  getPicture(options: CameraOptions): Promise<string>;
}

export const noImageSelected = 'No Image Selected';

function chooseFile(source: CameraOptions['source']): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = () => input.remove();
    input.addEventListener('change', () => {
      done();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error(noImageSelected));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(noImageSelected));
    });
    document.body.append(input);
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('Unable to read the picture'));
    reader.readAsDataURL(file);
  });
}

function decode(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The chosen file is not a picture'));
    image.src = dataUrl;
  });
}

/** The size that fits within the target, keeping the proportions; never larger than the picture. */
export function fitWithin(
  width: number,
  height: number,
  targetWidth = Number.POSITIVE_INFINITY,
  targetHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(1, targetWidth / width, targetHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A camera photo is always encoded again as JPEG at the asked quality, as a device camera does; a
 * library picture keeps its own bytes and type unless it must be scaled down.
 */
async function prepare(file: File, options: CameraOptions): Promise<string> {
  if (!file.type.startsWith('image/')) throw new Error('The chosen file is not a picture');
  const original = await readAsDataUrl(file);
  const image = await decode(original);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, options.targetWidth, options.targetHeight);
  const scaled = size.width !== image.naturalWidth || size.height !== image.naturalHeight;
  if (options.source === 'library' && !scaled) return original;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return original;
  // Browsers draw a photo upright from its orientation tag, which is the orientation correction.
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, options.quality)) / 100);
}

export const webCamera: Camera = {
  async getPicture(options) {
    const file = await chooseFile(options.source);
    return prepare(file, options);
  },
};
