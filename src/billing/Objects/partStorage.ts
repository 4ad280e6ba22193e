/**
 * The part picklist of the parts screen: the parts on the technician's truck or on the customer's
 * item list, each kept as the text the autocomplete offers and as a part record. It sends no
 * request; the parts screen hands it the reply records.
 */

/** One part of the picklist; every member is text, a field missing from the reply gives "". */
export interface PartRecord {
  code: string;
  desc: string;
  price: string;
  /** The quantity on hand, which a stock part's quantity is checked against. */
  quantity: string;
  whseCode: string;
}

/** Where the list came from: the truck stock, the item list, or no load yet. */
export type PartSource = '' | 'QJMOBXML' | 'QJLITEM1';

export interface PartStorageSettings {
  displayArray?: string[];
  itemArray?: PartRecord[];
  source?: PartSource;
  index?: number;
}

function field(record: unknown, name: string): string {
  if (typeof record !== 'object' || record === null) return '';
  const value = (record as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function hasField(record: unknown, name: string): boolean {
  return typeof record === 'object' && record !== null && Object.hasOwn(record, name);
}

/**
 * A reply record as a part. The list price wins over the unit cost whenever the record has the
 * field, also when it is empty; only the "$" signs go, thousands separators stay.
 */
export function partOf(record: unknown): PartRecord {
  const price = hasField(record, 'LIST_PRICES') ? field(record, 'LIST_PRICES') : field(record, 'ITEM_UNIT_COST');
  return {
    code: field(record, 'ITEM_CODE').trim(),
    desc: field(record, 'ITEM_DESC').trim(),
    price: price.replaceAll('$', '').trim(),
    quantity: field(record, 'QUANTITY').trim(),
    whseCode: field(record, 'WHSE_CODE').trim(),
  };
}

export function displayTextOf(part: PartRecord): string {
  return `${part.code} - ${part.desc}`;
}

export class PartStorage {
  displayArray: string[] = [];
  itemArray: PartRecord[] = [];
  source: PartSource = '';
  /** The position of the part looked up last; 0 after every load. */
  index = 0;
  /** Positions by display text (the first) and by code (the last), made at the first lookup after a load. */
  private positions: { shown: Map<string, number>; coded: Map<string, number> } | null = null;

  /** Starts over with new empty lists (never the old ones changed), then takes what settings give. */
  init(settings: PartStorageSettings = {}): void {
    this.displayArray = [];
    this.itemArray = [];
    this.source = '';
    this.index = 0;
    this.positions = null;
    for (const [name, value] of Object.entries(settings)) {
      if (value !== undefined) Object.assign(this, { [name]: value });
    }
  }

  private positionsOf(): { shown: Map<string, number>; coded: Map<string, number> } {
    if (!this.positions) {
      const shown = new Map<string, number>();
      const coded = new Map<string, number>();
      this.displayArray.forEach((text, position) => {
        if (!shown.has(text)) shown.set(text, position);
      });
      this.itemArray.forEach((part, position) => {
        coded.set(part.code, position);
      });
      this.positions = { shown, coded };
    }
    return this.positions;
  }

  /** Loads one reply record or a list of them; a holder of the old display list must be given the new one. */
  setParts(parts: unknown, source: PartSource): void {
    const records = (Array.isArray(parts) ? parts : [parts]).map(partOf);
    this.init({ displayArray: records.map(displayTextOf), itemArray: records, source });
  }

  /**
   * The part of a display text (the first with that text), else of a part code (the last with that
   * code); that position becomes the current one. Without a text, the current part. A text that
   * matches nothing gives nothing: a code typed by hand that is not on the list is no part of it.
   */
  getPart(text?: string): PartRecord | undefined {
    if (text === undefined || text === '') return this.itemArray[this.index];
    const { shown, coded } = this.positionsOf();
    const position = shown.get(text) ?? coded.get(text);
    if (position === undefined) return undefined;
    this.index = position;
    return this.itemArray[position];
  }
}

/** The one picklist of the app; it lives as long as the app, across tickets. */
export const partStorage = new PartStorage();
