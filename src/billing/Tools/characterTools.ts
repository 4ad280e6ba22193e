import { platform } from '../../platform/index.ts';
import { latestOnly } from '../../shell/dom.ts';
import { isObject, M } from '../../shell/mobileLib/index.ts';
import { FindPDFDIR } from '../../shell/pdfDirectory.ts';

/**
 * The character filter: free text that the technician types is brought into Latin-1 before it is
 * stored and sent, as the office's systems read nothing else. A replacement set says what becomes
 * what: rules that map characters to one character (or remove them), then ranges of characters
 * removed, then ranges outside which everything is removed. Codes are four upper-case hexadecimal
 * digits naming one UTF-16 code unit ("00AB").
 */

export interface ReplacementRule {
  r?: string | string[];
  w?: string;
}

export interface CodeRange {
  min?: string;
  max?: string;
}

export interface ReplacementSet {
  set?: ReplacementRule | ReplacementRule[];
  inRange?: CodeRange | CodeRange[];
  outRange?: CodeRange | CodeRange[];
}

export interface CharacterSetSettings {
  filePath?: unknown;
  setName?: unknown;
  localFilePath?: unknown;
}

const codePattern = /^[0-9A-F]{4}$/;
const prefixedCodePattern = /^0[xX][0-9A-F]{4}$/;

function unitEscape(unit: number): string {
  return `\\u${unit.toString(16).padStart(4, '0')}`;
}

function asList<T>(value: T | T[] | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** The set of that name in a document, when the document holds one. */
function setOf(document: unknown, name: string): ReplacementSet | null {
  if (!isObject(document) || Array.isArray(document)) return null;
  const set = (document as Record<string, unknown>)[name];
  return isObject(set) && !Array.isArray(set) ? (set as ReplacementSet) : null;
}

async function fetchJson(url: string): Promise<unknown> {
  const reply = await platform().http.send({ method: 'GET', url, timeoutMs: M.getTimeout() });
  return JSON.parse(reply.text());
}

export class CharacterTools {
  /** The set in use; none before the first load and after `clearSet`. */
  charRepSet: ReplacementSet | null = null;
  private readonly loads = latestOnly();

  /**
   * Loads the set: the office's copy in its document folder, or the copy the app carries when the
   * office's is missing, unreadable or holds no such set. Returns at once; the set in use stays
   * until the new one has arrived.
   */
  init(settings: CharacterSetSettings = {}): void {
    const options = {
      filePath: `${platform().store.get('url') ?? ''}/velmora/contractForms/mobile/${FindPDFDIR()}/JSON/charRepSet.json`,
      setName: 'toIso-8859-1',
      localFilePath: 'JSON/charRepSet.json',
      ...settings,
    };
    const { filePath, setName, localFilePath } = options;
    if (typeof setName !== 'string') return;
    const token = this.loads.next();
    const take = (set: ReplacementSet | null) => {
      if (set && this.loads.isCurrent(token)) this.charRepSet = set;
      return set;
    };
    const local = () =>
      typeof localFilePath === 'string'
        ? fetchJson(localFilePath).then((document) => take(setOf(document, setName)))
        : null;
    const office =
      typeof filePath === 'string'
        ? fetchJson(filePath).then((document) => take(setOf(document, setName)))
        : Promise.resolve(null);
    void office
      .catch(() => null)
      .then((set) => set ?? local())
      .catch(() => null);
  }

  clearSet(): void {
    this.loads.drop();
    this.charRepSet = null;
  }

  /** The text filtered by the set given, or by the one loaded; unchanged while there is none. */
  replaceChars(settings: { string?: string; charRepSet?: ReplacementSet | null } = {}): string {
    const text = settings.string ?? '';
    const set = settings.charRepSet ?? this.charRepSet;
    if (text === '' || !set) return text;
    let result = text;
    // The rules come first, so the characters they replace survive the removals as their replacement.
    for (const rule of asList(set.set)) {
      if (!isObject(rule) || rule.r === undefined) continue;
      const replacement = rule.w ?? '';
      result = Array.isArray(rule.r)
        ? this.replaceSetOfChars(result, rule.r, replacement)
        : this.replaceChar(result, rule.r, replacement);
    }
    if (set.inRange !== undefined) result = this.removeRanges(result, set.inRange, true);
    if (set.outRange !== undefined) result = this.removeRanges(result, set.outRange, false);
    return result;
  }

  removeRanges(text: string, ranges: CodeRange | CodeRange[], inrange = true): string {
    let result = text;
    for (const range of asList(ranges)) {
      if (isObject(range)) result = this.removeRange(result, range.min, range.max, inrange);
    }
    return result;
  }

  /**
   * Removes the code units inside the range (or outside it). A range whose bound is no code is
   * skipped: read as 0, a bad lower bound would make a range that removes every character.
   */
  removeRange(text: string, first: unknown, last: unknown, inrange = true): string {
    if (typeof text !== 'string' || typeof first !== 'string' || typeof last !== 'string') return text;
    if (!codePattern.test(first) || !codePattern.test(last)) return text;
    const min = this.hexToDec(`0x${first}`);
    const max = this.hexToDec(`0x${last}`);
    if (min > max) return text;
    const pattern = new RegExp(`[${inrange ? '' : '^'}${unitEscape(min)}-${unitEscape(max)}]`, 'g');
    return text.replace(pattern, '');
  }

  /** Each code of the list in turn; a set member of the wrong shape leaves the text as it is. */
  replaceSetOfChars(text: string, codes: unknown, replacement: unknown): string {
    if (typeof text !== 'string' || !Array.isArray(codes) || typeof replacement !== 'string') return text;
    let result = text;
    for (const code of codes) result = this.replaceChar(result, code, replacement);
    return result;
  }

  /** Replaces what the code names by the replacement code's character, or removes it. */
  replaceChar(text: string, code: unknown, replacement: unknown): string {
    if (typeof text !== 'string' || typeof code !== 'string' || typeof replacement !== 'string') return text;
    const character = this.isUnicodeHex(replacement) ? this.hexToChar(`0x${replacement.replace(/^0[xX]/, '')}`) : '';
    return text.replace(this.getUnicodeRegex(code), () => character);
  }

  /** A pattern for the one code unit a code names, or for the set of a text's own characters. */
  getUnicodeRegex(text: string, flags = 'g'): RegExp {
    const units = codePattern.test(text)
      ? [Number.parseInt(text, 16)]
      : Array.from({ length: text.length }, (_, index) => text.charCodeAt(index));
    // An empty class matches nothing.
    return new RegExp(`[${units.map(unitEscape).join('')}]`, flags);
  }

  isUnicodeHex(text: unknown, checkFront = false): boolean {
    if (typeof text !== 'string') return false;
    return checkFront ? prefixedCodePattern.test(text) : codePattern.test(text.replace(/^0[xX]/, ''));
  }

  hexToDec(text: unknown): number {
    return typeof text === 'string' && prefixedCodePattern.test(text) ? Number.parseInt(text.slice(2), 16) : 0;
  }

  hexToChar(text: unknown): string {
    return typeof text === 'string' && prefixedCodePattern.test(text)
      ? String.fromCharCode(Number.parseInt(text.slice(2), 16))
      : '';
  }
}

export const charTools = new CharacterTools();
