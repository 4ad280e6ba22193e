import { roundTo } from '../billing/Tools/money.ts';

/**
 * The rules of the signature screen: the amounts of its totals, the ids of the initial boxes,
 * the office's signature text, and what a successful Next stores for the invoice form.
 */

/**
 * An amount as the totals show it: "$", blanks and "+" removed, then two decimals, "0.00" for
 * nothing and "NaN" for a text that is no number. A value that is no text is given back as it is.
 */
export function getNumericVersion(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const cleaned = value.replace(/[$\s+]/g, '').trim();
  return cleaned === '' ? '0.00' : roundTo(cleaned);
}

/**
 * The box id of each item: its text in lower case without white space and without anything but
 * the letters a-z. An id that is empty or already taken gets the item's position after it, so that
 * "24/7 Service" and "Service", or two items without letters, still have a box and a pad each.
 */
export function initialBoxIds(items: readonly string[]): string[] {
  const taken = new Set<string>();
  return items.map((item, position) => {
    const base = item
      .toLowerCase()
      .replace(/\s/g, '')
      .replace(/[^a-zA-Z]/g, '');
    const id = base === '' || taken.has(base) ? `${base}${position}` : base;
    taken.add(id);
    return id;
  });
}

/**
 * The text shown above the signature: the office's URI-encoded text decoded as a whole address
 * (the escapes of reserved characters stay as they are), its line-break markup as line breaks and
 * nothing of its markup as markup. A text that is not valid URI encoding is shown undecoded;
 * without a text there is nothing to show.
 */
export function signatureTextOf(message: unknown): string | null {
  if (typeof message !== 'string' || message.trim() === '') return null;
  let decoded = message;
  try {
    decoded = decodeURI(message);
  } catch {}
  const withBreaks = decoded.replace(/<br\s*\/?>/gi, '\n');
  // Parsed as an inert document, never put into the page: only its text is read.
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${withBreaks}`, 'text/html');
  const text = parsed.body.textContent ?? '';
  return text.trim() === '' ? null : text;
}

/** What the screen holds of one initial box when Next is tapped. */
export interface InitialBoxState {
  label: string;
  checked: boolean;
  strokes: string;
  /** The width of the box's pad wrapper in pixels. */
  width: number;
}

export interface SignatureEntries {
  boxes: readonly InitialBoxState[];
  strokes: string;
  /** The width of the main pad's wrapper in pixels. */
  width: number;
  name: string;
  forcePrintName: boolean;
}

export type SignatureCheck =
  | { ok: true; signatureObject: string; initialArray: string; signatureName: string }
  | { ok: false; message: string; title: string };

type Member =
  | { initial: string; checked: boolean; size: number }
  | {
      signature: string;
      size: number;
    };

/**
 * Tests what Next requires, in the order the customer is told (signature, printed name,
 * initials), and builds the stored texts: one member per box in screen order, then the main
 * signature under the number of boxes; the labels of the initialled boxes in lower case, each
 * followed by an element holding a line feed, joined by commas.
 */
export function checkSignatureEntries(entries: SignatureEntries): SignatureCheck {
  const members: Record<string, Member> = {};
  const initials: string[] = [];
  let initialsMissing = false;
  entries.boxes.forEach((box, n) => {
    if (!box.checked) {
      members[String(n)] = { initial: '', checked: false, size: 0 };
    } else if (box.strokes === '') {
      initialsMissing = true;
    } else {
      members[String(n)] = { initial: box.strokes, checked: true, size: box.width - 1 };
      initials.push(box.label.toLowerCase(), '\n');
    }
  });
  if (entries.strokes === '') {
    return { ok: false, message: 'Customer must sign in order to move forward', title: 'Missing Signature' };
  }
  if (entries.forcePrintName && entries.name === '') {
    return {
      ok: false,
      message: 'Customer must print their name in order to move forward',
      title: 'Missing Printed Name',
    };
  }
  if (initialsMissing) {
    return {
      ok: false,
      message: 'Customer must print their initials in order to move forward',
      title: 'Missing initials',
    };
  }
  members[String(entries.boxes.length)] = { signature: entries.strokes, size: entries.width - 1 };
  return {
    ok: true,
    signatureObject: JSON.stringify(members),
    initialArray: initials.join(','),
    signatureName: entries.name,
  };
}
