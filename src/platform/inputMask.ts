/**
 * Input masks written as the office writes them: "9" stands for a digit and every other character
 * is kept as it stands, so "(999) 999-9999" lets only digits in and adds the brackets, the blank
 * and the hyphen as the technician types. The mask library comes with the first form that masks a
 * field, not with the start-up.
 */
export interface InputMasks {
  /** Masks a field from now on; answers a function that takes the mask away again. */
  apply(field: HTMLInputElement, pattern: string): () => void;
}

export const digitOnly = { '9': { pattern: /\d/ } };

function escapeForPattern(character: string): string {
  return character.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

/**
 * What is typed before the mask reads it. Where the pattern opens with two digits and a separator
 * ("99.99", "99/99"), one digit typed with that separator is taken as the second of the two: "1.5"
 * is 01.5 hours, where the mask alone would skip the point and read 15.
 */
export function typedValue(pattern: string): (value: string) => string {
  const opening = /^99([^9])/.exec(pattern);
  if (!opening) return (value) => value;
  const single = new RegExp(`^(\\d)${escapeForPattern(opening[1])}`);
  return (value) => value.replace(single, `0$1${opening[1]}`);
}

let library: Promise<typeof import('maska')> | null = null;

export const webInputMasks: InputMasks = {
  apply(field, pattern) {
    let stopped = false;
    let stop = () => {};
    library ??= import('maska');
    void library.then(({ MaskInput }) => {
      if (stopped) return;
      const masked = new MaskInput(field, {
        mask: pattern,
        tokens: digitOnly,
        tokensReplace: true,
        preProcess: typedValue(pattern),
      });
      // Whatever was typed while the library loaded is masked too.
      masked.updateValue(field);
      stop = () => masked.destroy();
    });
    return () => {
      stopped = true;
      stop();
    };
  },
};
