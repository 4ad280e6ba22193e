/*
 * Turns a screen description from the server into DOM controls, places them in a page and starts
 * the handler bound to that screen. RenderWorkshop merges each field with the defaults and passes
 * it with a new label to Template_Default, which picks a builder by field type. Label and control
 * then go into one container per field, in the order of the description. The order at the end
 * matters: controls are placed first, the handler runs next, and a new page is shown last.
 */
import type { KQ } from './index.ts';

/** A screen described by the server: its layout and its fields in the order of building. */
export interface ScreenDescription {
  DEFAULT_TEMPLATE?: string;
  FIELD?: FieldDescription[] | FieldDescription;
  /**
   * Only the first entry is read when this is a list.
   */
  VARIABLES?: { SCREENNAME?: string } | Array<{ SCREENNAME?: string }>;
  [carried: string]: unknown;
}

export interface FieldDescription {
  CUSTOM_FIELD_TYPE?: string;
  VARIABLE_NAME?: string;
  LABEL?: string;
  /**
   * A number as text: the character limit of a text input, or the padding width of a numeric
   * range.
   */
  LENGTH?: string;
  YES_NO?: string;
  FORMAT_INCLUDE_NAME?: string;
  INVISIBLE?: string;
  CSS_CLASS?: string;
  /**
   * Comma-separated. "0,Red,Blue" lists the choices themselves, while "1,1,3" means the numbers
   * from 1 to 3.
   */
  VALID_VALUE?: string;
  DEFAULT_VALUE?: string;
  [carried: string]: unknown;
}

/**
 * The five required names are those that fieldDefaults fills in, so the builders can read them
 * without a check.
 */
type Field = Required<Pick<FieldDescription, 'CUSTOM_FIELD_TYPE' | 'VARIABLE_NAME' | 'LABEL' | 'LENGTH' | 'YES_NO'>> &
  FieldDescription;

/**
 * Values from the description win over these, because they are spread later.
 */
const fieldDefaults = {
  CUSTOM_FIELD_TYPE: '',
  VARIABLE_NAME: '',
  LABEL: '',
  LENGTH: '20',
  YES_NO: '',
  FORMAT_INCLUDE_NAME: '',
  INVISIBLE: 'N',
  CSS_CLASS: '',
};

/** The class that marks a link to be opened as a dialog. */
export const dialogLinkClass = 'ui-dialog';

function option(value: string): HTMLOptionElement {
  const choice = document.createElement('option');
  choice.value = value;
  choice.textContent = value;
  return choice;
}

/** Builds the label and control of one field of a server-described screen. */
export class Template_Default {
  /**
   * An unknown or empty type falls to default(), which decides by VALID_VALUE and YES_NO instead.
   */
  render(field: Field, label: HTMLLabelElement): HTMLElement {
    switch (field.CUSTOM_FIELD_TYPE) {
      case 'select':
        return this.select(field, label);
      case 'selec':
        return this.selec(field, label);
      case 'button':
        return this.button(field, label);
      case 'chkbox':
        return this.chkbox(field, label);
      case 'label':
        return this.label(field, label);
      case 'link':
        return this.link(field, label);
      default:
        return this.default(field, label);
    }
  }

  /**
   * The link between label and control works only because each builder gives its control
   * VARIABLE_NAME as id.
   */
  private labelFor(field: Field, label: HTMLLabelElement): void {
    label.textContent = field.LABEL;
    label.htmlFor = field.VARIABLE_NAME;
  }

  /**
   * The label still goes into the container, but hidden and without text, since the control shows
   * LABEL itself.
   */
  private hideLabel(label: HTMLLabelElement): void {
    label.hidden = true;
  }

  /**
   * Valid values take precedence: YES_NO is looked at only when there are none.
   */
  default(field: Field, label: HTMLLabelElement): HTMLElement {
    this.labelFor(field, label);
    if (field.VALID_VALUE === undefined || field.VALID_VALUE === null) {
      if (field.YES_NO === '1') return this.checkbox(field);
      const input = document.createElement('input');
      input.type = 'text';
      input.id = field.VARIABLE_NAME;
      // A length that is missing, zero or not a number gives 20, as maxLength and size need a
      // usable count.
      input.maxLength = Number(field.LENGTH) || 20;
      input.size = Number(field.LENGTH) || 20;
      return input;
    }
    const list = document.createElement('select');
    list.id = field.VARIABLE_NAME;
    const items = String(field.VALID_VALUE).split(',');
    // An empty first item counts as 0 and so also selects the list of choices.
    if (Number(items[0] || 0) === 0) {
      list.append(option(''), ...items.slice(1).map(option));
    } else {
      const width = Number(field.LENGTH) || 0;
      // With "1,8,10" and a LENGTH of 2 this gives 08, 09 and 10. Both ends are included, and
      // bounds that are not numbers give no choices.
      for (let n = Number(items[1]); n <= Number(items[2]); n++) list.append(option(String(n).padStart(width, '0')));
    }
    return list;
  }

  /**
   * Differs from select() by one blank choice; VALID_VALUE is not read in either.
   */
  selec(field: Field, label: HTMLLabelElement): HTMLElement {
    const list = this.select(field, label);
    list.append(option(''));
    return list;
  }

  select(field: Field, label: HTMLLabelElement): HTMLElement {
    this.labelFor(field, label);
    const list = document.createElement('select');
    list.id = field.VARIABLE_NAME;
    return list;
  }

  button(field: Field, label: HTMLLabelElement): HTMLElement {
    this.hideLabel(label);
    const button = document.createElement('button');
    // Without this type a button inside a form would submit it when pressed.
    button.type = 'button';
    button.id = field.VARIABLE_NAME;
    button.textContent = field.LABEL;
    return button;
  }

  private checkbox(field: Field): HTMLElement {
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = field.VARIABLE_NAME;
    // The value is what a checked box stands for; it does not tick the box.
    box.value = field.LABEL;
    return box;
  }

  chkbox(field: Field, label: HTMLLabelElement): HTMLElement {
    this.labelFor(field, label);
    return this.checkbox(field);
  }

  label(field: Field, label: HTMLLabelElement): HTMLElement {
    this.hideLabel(label);
    const span = document.createElement('span');
    span.id = field.VARIABLE_NAME;
    span.textContent = field.LABEL;
    return span;
  }

  link(field: Field, label: HTMLLabelElement): HTMLElement {
    this.hideLabel(label);
    const link = document.createElement('a');
    link.id = field.VARIABLE_NAME;
    link.textContent = field.LABEL;
    const target = String(field.DEFAULT_VALUE ?? '');
    // Only web addresses are followed: a javascript: or data: target could run script.
    if (isWebAddress(target)) link.href = target;
    // CSS_CLASS is split at white space so that the marker must be a whole class name, not part of
    // a longer one.
    if (String(field.CSS_CLASS).split(/\s+/).includes(dialogLinkClass)) link.dataset.rel = 'dialog';
    return link;
  }
}

/**
 * A relative target takes the scheme of the document's base address, so it passes only where that
 * is http or https. Text that cannot be parsed makes URL throw and counts as refused.
 */
function isWebAddress(target: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(target, document.baseURI).protocol);
  } catch {
    return false;
  }
}

/**
 * Lets a single object, a list, null or nothing be looped over alike.
 */
function list<T>(value: T | T[] | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/** Builds a form or a list view from a screen description into `root` or a new page. */
export function RenderWorkshop(
  service: KQ,
  data: ScreenDescription,
  root: HTMLElement,
  fireChangePage?: boolean,
): void {
  // The default template applies only when the name is absent; one that is present but empty
  // overrides it and is refused below.
  const screen = { DEFAULT_TEMPLATE: 'dataLoc', FIELD: [], VARIABLES: [], ...data };
  if (!screen.DEFAULT_TEMPLATE) {
    service.alert('Cannot render a screen with no template.', 'System Error', () => {}, 'Ok');
    return;
  }
  // With fireChangePage set, `root` is left untouched and the controls go into a new section.
  const target = fireChangePage ? document.createElement('section') : root;
  const builder = new Template_Default();
  const navlist = screen.DEFAULT_TEMPLATE === 'navlist';
  const listView = navlist ? document.createElement('ul') : null;
  listView?.classList.add('listview');
  for (const description of list(screen.FIELD)) {
    const field = { ...fieldDefaults, ...description } as Field;
    const label = document.createElement('label');
    const control = builder.render(field, label);
    control.setAttribute('orvo_format', String(field.FORMAT_INCLUDE_NAME ?? ''));
    const container = document.createElement(navlist ? 'li' : 'div');
    if (!navlist) container.className = 'ui-field-contain';
    // Lets the whole container, label included, be found by its field name.
    container.setAttribute('contains', field.VARIABLE_NAME);
    container.append(label, control);
    if (field.INVISIBLE === 'Y') container.hidden = true;
    if (listView) listView.append(container);
    else target.append(container);
  }
  if (listView) target.append(listView);
  // A new page is in the document, still hidden, before its handler looks its controls up by id.
  if (fireChangePage) {
    target.className = 'page';
    target.hidden = true;
    document.getElementById('pageFrame')?.append(target);
  }
  // The handler runs for both targets, after the fields are in place, and a screen without a name
  // or a bound handler is simply shown.
  const screenName = list(screen.VARIABLES)[0]?.SCREENNAME;
  if (screenName && service.pageHandlers[screenName]) service.pageHandlers[screenName]();
  if (fireChangePage) {
    // The earlier page stays visible until the handler has returned. If the handler throws, this
    // loop is not reached and the new page stays hidden.
    for (const page of document.querySelectorAll<HTMLElement>('#pageFrame > .page')) page.hidden = page !== target;
  }
}
