/**
 * Device file storage: the app's download folder, nested folders in it, files written into them,
 * opening a file with the system viewer and saving an image to the gallery.
 *
 * On the web the folders are a virtual tree kept in IndexedDB (in memory where IndexedDB is not
 * there): an address is "parvolo-files://<root>/<segment>/..." with URI-encoded segments. Opening a
 * file shows it in a new window from a Blob URL; saving an image is a download.
 */
export interface Files {
  /** The app's own download folder on this kind of device, as an address. */
  downloadFolder(kind: 'android' | 'ios'): string;
  /** The subfolder `name` of the folder at `parent`, made when it is missing. */
  folder(parent: string, name: string): Promise<string>;
  /** Writes `data` as the file `name` of the folder, replacing a file of that name; answers its address. */
  write(folder: string, name: string, data: Blob): Promise<string>;
  read(address: string): Promise<Blob | null>;
  remove(address: string): Promise<void>;
  /** Hands the file to the system viewer. */
  open(address: string, mimeType: string): Promise<void>;
  /** Puts an image into the device's photo gallery. */
  saveImage(address: string): Promise<void>;
}

/** A problem of a file step, with a message for the technician. */
export class FileProblem extends Error {}

const scheme = 'parvolo-files://';
const roots = { android: 'external-data', ios: 'tmp' } as const;

interface Entry {
  address: string;
  kind: 'folder' | 'file';
  blob?: Blob;
}

interface EntryStore {
  get(address: string): Promise<Entry | undefined>;
  put(entry: Entry): Promise<void>;
  delete(address: string): Promise<void>;
}

function memoryEntries(): EntryStore {
  const entries = new Map<string, Entry>();
  return {
    get: async (address) => entries.get(address),
    put: async (entry) => void entries.set(entry.address, entry),
    delete: async (address) => void entries.delete(address),
  };
}

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const pending = make();
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(new FileProblem(pending.error?.message ?? 'The file store failed.'));
  });
}

function indexedDbEntries(factory: IDBFactory): EntryStore {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise((resolve, reject) => {
      const open = factory.open('parvolo-files', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries', { keyPath: 'address' });
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new FileProblem(open.error?.message ?? 'The file store cannot be opened.'));
    });
    return opened;
  };
  const entries = async (mode: IDBTransactionMode) =>
    (await database()).transaction('entries', mode).objectStore('entries');
  return {
    async get(address) {
      const store = await entries('readonly');
      return request<Entry | undefined>(() => store.get(address));
    },
    async put(entry) {
      const store = await entries('readwrite');
      await request(() => store.put(entry));
    },
    async delete(address) {
      const store = await entries('readwrite');
      await request(() => store.delete(address));
    },
  };
}

function isSegment(name: string): boolean {
  return name !== '' && !/^\.+$/.test(name) && !/[/\\]/.test(name);
}

function isRoot(address: string): boolean {
  return Object.values(roots).some((root) => address === `${scheme}${root}/`);
}

function child(parent: string, name: string): string {
  return `${parent.endsWith('/') ? parent : `${parent}/`}${encodeURIComponent(name)}`;
}

function fileName(address: string): string {
  return decodeURIComponent(address.slice(address.lastIndexOf('/') + 1));
}

/** Opens a Blob URL in a new window; where the window is refused, the browser downloads the file. */
function showBlob(blob: Blob, name: string, download: boolean): void {
  const url = URL.createObjectURL(blob);
  const opened = download ? null : window.open(url, '_blank');
  if (opened) {
    opened.opener = null;
  } else {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
  }
  // The viewer has the file by then; the address is not needed for longer.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function createWebFiles(entries: EntryStore): Files {
  const existing = async (address: string, kind: Entry['kind']) => {
    if (kind === 'folder' && isRoot(address)) return true;
    return (await entries.get(address))?.kind === kind;
  };
  const file = async (address: string) => {
    const entry = await entries.get(address);
    if (entry?.kind !== 'file' || !entry.blob) throw new FileProblem('The file was not found on the device.');
    return entry.blob;
  };
  return {
    downloadFolder: (kind) => `${scheme}${roots[kind]}/`,
    async folder(parent, name) {
      if (!isSegment(name)) throw new FileProblem(`"${name}" is not a folder name.`);
      if (!(await existing(parent, 'folder'))) throw new FileProblem('The parent folder does not exist.');
      const address = `${child(parent, name)}/`;
      if (await existing(address, 'folder')) return address;
      if ((await entries.get(address.slice(0, -1)))?.kind === 'file') throw new FileProblem('A file has that name.');
      await entries.put({ address, kind: 'folder' });
      return address;
    },
    async write(folder, name, data) {
      if (!isSegment(name)) throw new FileProblem(`"${name}" is not a file name.`);
      if (!(await existing(folder, 'folder'))) throw new FileProblem('The folder does not exist.');
      const address = child(folder, name);
      await entries.put({ address, kind: 'file', blob: data });
      return address;
    },
    async read(address) {
      const entry = await entries.get(address);
      return entry?.kind === 'file' && entry.blob ? entry.blob : null;
    },
    remove: (address) => entries.delete(address),
    async open(address, mimeType) {
      const blob = await file(address);
      showBlob(blob.type === mimeType ? blob : new Blob([blob], { type: mimeType }), fileName(address), false);
    },
    async saveImage(address) {
      showBlob(await file(address), fileName(address), true);
    },
  };
}

function defaultEntries(): EntryStore {
  try {
    if (typeof indexedDB !== 'undefined' && indexedDB) return indexedDbEntries(indexedDB);
  } catch {}
  return memoryEntries();
}

let webEntries: EntryStore | null = null;

/** The web implementation; its store is opened on first use. */
export const webFiles: Files = (() => {
  let files: Files | null = null;
  const real = () => {
    webEntries ??= defaultEntries();
    files ??= createWebFiles(webEntries);
    return files;
  };
  return {
    downloadFolder: (kind) => real().downloadFolder(kind),
    folder: (parent, name) => real().folder(parent, name),
    write: (folder, name, data) => real().write(folder, name, data),
    read: (address) => real().read(address),
    remove: (address) => real().remove(address),
    open: (address, mimeType) => real().open(address, mimeType),
    saveImage: (address) => real().saveImage(address),
  };
})();

/** Files kept in memory only (unit tests, and pages where no storage is allowed). */
export function createMemoryFiles(): Files {
  return createWebFiles(memoryEntries());
}
