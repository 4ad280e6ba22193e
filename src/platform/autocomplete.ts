/**
 * An autocomplete on a text input: a box of suggestions under the field, offered from a list of
 * texts that the caller can replace at any time. Which texts are offered for what is typed is the
 * caller's rule; the box shows them as text, in the order given. The library comes with the first
 * field that has an autocomplete, not with the start-up.
 */
export interface AutocompleteOptions {
  items: readonly string[];
  /** The suggestions for the typed text out of the current items. */
  suggest(items: readonly string[], typed: string): string[];
  onSelect(text: string): void;
  /** Characters to type before suggestions show; with 0 they show as soon as the field takes the focus. */
  minLength: number;
  className?: string;
}

export interface AutocompleteHandle {
  setItems(items: readonly string[]): void;
  destroy(): void;
}

export interface Autocomplete {
  attach(input: HTMLInputElement, options: AutocompleteOptions): AutocompleteHandle;
}

let library: Promise<typeof import('autocompleter')> | null = null;

export const webAutocomplete: Autocomplete = {
  attach(input, options) {
    let items = options.items;
    let destroyed = false;
    let destroy = () => {};
    library ??= import('autocompleter');
    void library.then(({ default: autocomplete }) => {
      if (destroyed) return;
      const widget = autocomplete<{ label: string }>({
        input,
        minLength: options.minLength,
        showOnFocus: options.minLength === 0,
        className: options.className,
        disableAutoSelect: true,
        fetch: (typed, update) => update(options.suggest(items, typed).map((label) => ({ label }))),
        onSelect: (item) => options.onSelect(item.label),
      });
      destroy = () => widget.destroy();
    });
    return {
      setItems(next) {
        items = next;
      },
      destroy() {
        destroyed = true;
        destroy();
      },
    };
  },
};
