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

const digitOnly = { '9': { pattern: /\d/ } };

let library: Promise<typeof import('maska')> | null = null;

export const webInputMasks: InputMasks = {
  apply(field, pattern) {
    let stopped = false;
    let stop = () => {};
    library ??= import('maska');
    void library.then(({ MaskInput }) => {
      if (stopped) return;
      const masked = new MaskInput(field, { mask: pattern, tokens: digitOnly, tokensReplace: true });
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
