import { MaskInput } from 'maska';

/**
 * Input masks: a pattern in which "9" stands for one digit and every other character for itself
 * ("99.99", "99/99"). The field takes only what fits, and the literal characters come by themselves.
 */
export interface InputMasks {
  apply(input: HTMLInputElement, pattern: string): void;
}

const masked = new WeakMap<HTMLInputElement, { pattern: string; mask: MaskInput }>();

/** The pattern in the mask library's own tokens: "#" is a digit there, and its other tokens are escaped. */
export function maskPattern(pattern: string): string {
  return [...pattern]
    .map((character) => (character === '9' ? '#' : /[#@*!]/.test(character) ? `!${character}` : character))
    .join('');
}

function escapeForPattern(character: string): string {
  return character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * What is typed before the mask reads it. Where the pattern opens with two digits and a separator,
 * one digit typed with that separator is taken as the second of the two: "1.5" is 01.5, where the
 * mask alone would skip the point and read 15.
 */
export function typedValue(pattern: string): (value: string) => string {
  const opening = /^99([^9])/.exec(pattern);
  if (!opening) return (value) => value;
  const single = new RegExp(`^(\\d)${escapeForPattern(opening[1])}`);
  return (value) => value.replace(single, `0$1${opening[1]}`);
}

export const webInputMasks: InputMasks = {
  apply(input, pattern) {
    const current = masked.get(input);
    if (current?.pattern === pattern) return;
    current?.mask.destroy();
    const mask = new MaskInput(input, { mask: maskPattern(pattern), preProcess: typedValue(pattern) });
    masked.set(input, { pattern, mask });
  },
};
