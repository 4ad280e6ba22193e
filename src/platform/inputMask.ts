import { MaskInput } from 'maska';

/**
 * Input masks: a pattern in which "9" stands for one digit and every other character for itself
 * ("99.99", "99/99"). The field takes only what fits, and the literal characters come by themselves.
 */
export interface InputMasks {
  apply(input: HTMLInputElement, pattern: string): void;
}

const masked = new WeakMap<HTMLInputElement, { pattern: string; mask: MaskInput }>();

/** The pattern in the mask library's own tokens: "#" is a digit there, and other tokens are escaped. */
export function maskPattern(pattern: string): string {
  return [...pattern]
    .map((character) => (character === '9' ? '#' : /[#@*!]/.test(character) ? `!${character}` : character))
    .join('');
}

export const webInputMasks: InputMasks = {
  apply(input, pattern) {
    const current = masked.get(input);
    if (current?.pattern === pattern) return;
    current?.mask.destroy();
    masked.set(input, { pattern, mask: new MaskInput(input, { mask: maskPattern(pattern) }) });
  },
};
