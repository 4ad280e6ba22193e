/**
 * The rules of the Edit pop-up's forms, without a screen: which characters each field keeps and
 * how long it may be, the split of a street name into its prefix word and name, and which e-mail
 * addresses of a contact an Update changed.
 */

export interface FieldRule {
  /** The characters the field keeps; null keeps every character. */
  keeps: RegExp | null;
  limit: number;
  tooLong: string;
  /** A field left empty (or blanks only) fails; an optional one passes. */
  required: boolean;
  upperCase?: boolean;
}

export const fieldRules = {
  contactName: {
    keeps: /[A-Za-z ,.-]/,
    limit: 20,
    tooLong: 'Name too long!  20 characters max.',
    required: true,
  },
  contactInfo: {
    keeps: null,
    limit: 30,
    tooLong: 'Info too long!  30 characters max.',
    required: false,
  },
  streetNumber: {
    keeps: /\d/,
    limit: 8,
    tooLong: 'Street Number too long!  8 characters max.',
    required: true,
  },
  streetName: {
    keeps: /[A-Za-z0-9 ]/,
    limit: 28,
    tooLong: 'Street Name too long!  28 characters max.',
    required: true,
    upperCase: true,
  },
  addtAddress: {
    keeps: /[A-Za-z0-9 ]/,
    limit: 28,
    tooLong: 'Additional address too long!  28 characters max.',
    required: true,
    upperCase: true,
  },
  city: {
    keeps: /[A-Za-z ]/,
    limit: 18,
    tooLong: 'City too long!  18 characters max.',
    required: true,
    upperCase: true,
  },
  zipcode: {
    keeps: /[A-Za-z0-9 -]/,
    limit: 10,
    tooLong: 'Zipcode too long!  10 characters max.',
    required: true,
  },
} as const satisfies Record<string, FieldRule>;

export type FieldVerdict = 'ok' | 'empty' | 'tooLong';

export interface FieldCheck {
  /** What the field holds after the check: the kept characters, not cut to the limit. */
  kept: string;
  verdict: FieldVerdict;
}

/**
 * Checks a field's text. A text the technician left as it was loaded goes back as loaded: the
 * office may hold letters or lengths the rule would refuse ("Zoë Ñúñez", "WINSTON-SALEM"), and an
 * Update that only touched another field must not rewrite them. Only emptiness is tested then.
 */
export function checkField(rule: FieldRule, text: string, loaded?: string): FieldCheck {
  const unchanged = loaded !== undefined && text === loaded;
  let kept = unchanged ? text : keptCharacters(rule, text);
  if (!unchanged && rule.upperCase) kept = kept.toUpperCase();
  if (kept.trim() === '') return { kept, verdict: rule.required ? 'empty' : 'ok' };
  if (!unchanged && kept.length > rule.limit) return { kept, verdict: 'tooLong' };
  return { kept, verdict: 'ok' };
}

function keptCharacters(rule: FieldRule, text: string): string {
  const keeps = rule.keeps;
  if (keeps === null) return text;
  return [...text].filter((character) => keeps.test(character)).join('');
}

/**
 * Splits a street name into the prefix word and the name: a first word of one or two characters
 * (a compass direction such as "N" or "SW") is the prefix, any longer first word belongs to the
 * name. "N MAIN ST" gives ["N", "MAIN ST"]; "MAIN ST" gives ["", "MAIN ST"].
 */
export function splitStreet(street: string): [prefix: string, name: string] {
  const blank = street.indexOf(' ');
  if (blank === -1) return ['', street];
  if (blank <= 2) return [street.slice(0, blank).trim(), street.slice(blank + 1).trim()];
  return ['', street.trim()];
}

/** The text of the alert of an address that fails the e-mail test. */
export function invalidEmailMessage(address: string): string {
  return `'${address}' is not a valid email address.  Please enter a valid address, then try again.`;
}

/**
 * The positions of the addresses an Update changes: those whose text differs from the address as
 * loaded (a field added in the form was loaded empty).
 */
export function changedAddresses(loaded: readonly string[], current: readonly string[]): number[] {
  return current.flatMap((text, index) => (text !== (loaded[index] ?? '') ? [index] : []));
}
