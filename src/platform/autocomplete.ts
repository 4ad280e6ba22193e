import autocomplete from 'autocompleter';

/**
 * An autocomplete on a text input: a box of suggestions under the field, offered from a list of
 * texts that the caller can replace at any time. Which texts are offered for what is typed is the
 * caller's rule; the box shows them as text, in the order given.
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

export const webAutocomplete: Autocomplete = {
  attach(input, options) {
    let items = options.items;
    const widget = autocomplete<{ label: string }>({
      input,
      minLength: options.minLength,
      showOnFocus: options.minLength === 0,
      className: options.className,
      disableAutoSelect: true,
      fetch: (typed, update) => update(options.suggest(items, typed).map((label) => ({ label }))),
      onSelect: (item) => options.onSelect(item.label),
    });
    return {
      setItems(next) {
        items = next;
      },
      destroy: () => widget.destroy(),
    };
  },
};
