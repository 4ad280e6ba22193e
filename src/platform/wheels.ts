/**
 * Picker wheels: a modal box of scroll-snap wheels, one per part of a value (month, day, year;
 * hours, minutes). A wheel is a scrolling column whose centred entry is the choice; a tap on an
 * entry, the arrow keys and Page Up/Down choose too. The box answers the chosen value on "Set"
 * and null on "Cancel", Escape or a tap outside it.
 */

export type WheelLook = 'android' | 'ios' | 'default';

export interface WheelEntry {
  value: number;
  text: string;
}

export interface WheelColumn {
  name: string;
  entries: WheelEntry[];
  selected: number;
}

export interface DatePickOptions {
  title?: string;
  look?: WheelLook;
  /** Years offered before and after the year of the value. */
  yearsBefore?: number;
  yearsAfter?: number;
}

export interface TimePickOptions {
  title?: string;
  look?: WheelLook;
  /** Step of the minute wheel. */
  minuteStep?: number;
  /** Hours 1 to 12 with AM and PM instead of 0 to 23. */
  twelveHour?: boolean;
}

export interface DateTimePickOptions {
  title?: string;
  look?: WheelLook;
  /** The earliest and the latest moment the box accepts; a choice outside is held at the end. */
  min?: Date;
  max?: Date;
  minuteStep?: number;
}

export interface Wheels {
  /** A date at local midnight, or null when the box was closed without a choice. */
  pickDate(initial: Date, options?: DatePickOptions): Promise<Date | null>;
  /** The same day at the chosen hour and minute, or null. */
  pickTime(initial: Date, options?: TimePickOptions): Promise<Date | null>;
  /** A day and a time of it on the 12-hour clock in one box, or null. */
  pickDateTime(initial: Date, options?: DateTimePickOptions): Promise<Date | null>;
}

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const two = (n: number) => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The day wheel of a month: the day number with its weekday beside it. */
export function dayEntries(year: number, month: number): WheelEntry[] {
  const entries: WheelEntry[] = [];
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    entries.push({ value: day, text: `${two(day)} ${weekdayNames[new Date(year, month, day).getDay()]}` });
  }
  return entries;
}

/** The three wheels of a date: month, day, year. */
export function dateColumns(initial: Date, yearsBefore = 5, yearsAfter = 10): WheelColumn[] {
  const year = initial.getFullYear();
  const years: WheelEntry[] = [];
  for (let y = year - yearsBefore; y <= year + yearsAfter; y++) years.push({ value: y, text: String(y) });
  return [
    { name: 'Month', entries: monthNames.map((text, value) => ({ value, text })), selected: initial.getMonth() },
    { name: 'Day', entries: dayEntries(year, initial.getMonth()), selected: initial.getDate() - 1 },
    { name: 'Year', entries: years, selected: yearsBefore },
  ];
}

/** The date the wheels show, with the day held inside the chosen month. */
export function dateFromWheels(month: number, day: number, year: number): Date {
  return new Date(year, month, Math.min(day, daysInMonth(year, month)));
}

/** A moment held inside a range; either end may be missing. */
export function clampDate(date: Date, min?: Date, max?: Date): Date {
  if (min && date < min) return new Date(min);
  if (max && date > max) return new Date(max);
  return new Date(date);
}

/** The hour of the day that an hour wheel and an AM/PM wheel (0 AM, 1 PM) show. */
function dayHour(hour: number, half: number | undefined, twelveHour: boolean): number {
  return twelveHour ? (hour % 12) + (half === 1 ? 12 : 0) : hour;
}

export function timeColumns(initial: Date, minuteStep = 1, twelveHour = false): WheelColumn[] {
  const minutes: WheelEntry[] = [];
  for (let m = 0; m < 60; m += minuteStep) minutes.push({ value: m, text: two(m) });
  const minuteIndex = Math.max(0, Math.floor(initial.getMinutes() / minuteStep));
  if (!twelveHour) {
    const hours = Array.from({ length: 24 }, (_, h) => ({ value: h, text: two(h) }));
    return [
      { name: 'Hours', entries: hours, selected: initial.getHours() },
      { name: 'Minutes', entries: minutes, selected: minuteIndex },
    ];
  }
  const hours = Array.from({ length: 12 }, (_, i) => ({ value: i + 1, text: String(i + 1) }));
  const hour = initial.getHours() % 12 || 12;
  return [
    { name: 'Hours', entries: hours, selected: hour - 1 },
    { name: 'Minutes', entries: minutes, selected: minuteIndex },
    {
      name: 'AM/PM',
      entries: [
        { value: 0, text: 'AM' },
        { value: 1, text: 'PM' },
      ],
      selected: initial.getHours() >= 12 ? 1 : 0,
    },
  ];
}

interface WheelView {
  column: WheelColumn;
  element: HTMLElement;
  setEntries(entries: WheelEntry[], selected: number): void;
  choose(index: number): void;
}

/** Height of one entry in pixels; the style sheet gives the entries the same height. */
const entryHeight = 40;

function wheelView(column: WheelColumn, onChange: (view: WheelView) => void): WheelView {
  const element = document.createElement('div');
  element.className = 'wheel';
  element.tabIndex = 0;
  element.setAttribute('role', 'listbox');
  element.setAttribute('aria-label', column.name);
  let settling = 0;

  const mark = () => {
    element.querySelectorAll<HTMLElement>('.wheelEntry').forEach((entry, index) => {
      const chosen = index === column.selected;
      entry.classList.toggle('chosen', chosen);
      entry.setAttribute('aria-selected', String(chosen));
    });
  };
  const view: WheelView = {
    column,
    element,
    setEntries(entries, selected) {
      column.entries = entries;
      column.selected = Math.max(0, Math.min(selected, entries.length - 1));
      element.replaceChildren(
        ...entries.map((entry, index) => {
          const item = document.createElement('div');
          item.className = 'wheelEntry';
          item.setAttribute('role', 'option');
          item.textContent = entry.text;
          item.dataset.index = String(index);
          return item;
        }),
      );
      mark();
      element.scrollTop = column.selected * entryHeight;
    },
    choose(index) {
      const next = Math.max(0, Math.min(index, column.entries.length - 1));
      element.scrollTop = next * entryHeight;
      if (next === column.selected) return;
      column.selected = next;
      mark();
      onChange(view);
    },
  };
  element.addEventListener('scroll', () => {
    // The choice follows the centred entry once the scroll has come to rest.
    window.clearTimeout(settling);
    settling = window.setTimeout(() => {
      const index = Math.round(element.scrollTop / entryHeight);
      if (index !== column.selected) view.choose(index);
    }, 80);
  });
  element.addEventListener('click', (event) => {
    const item = (event.target as HTMLElement).closest<HTMLElement>('.wheelEntry');
    if (item) view.choose(Number(item.dataset.index));
  });
  element.addEventListener('keydown', (event) => {
    const step = { ArrowDown: 1, ArrowUp: -1, PageDown: 5, PageUp: -5 }[event.key];
    if (step === undefined) return;
    event.preventDefault();
    view.choose(column.selected + step);
  });
  view.setEntries(column.entries, column.selected);
  return view;
}

/**
 * Opens the box with the given wheels; `answer` turns the chosen indices into the value.
 * `onChange` may replace the entries of a wheel when another one moves (days of a month).
 */
function openWheels<T>(
  title: string,
  look: WheelLook,
  columns: WheelColumn[],
  answer: (views: WheelView[]) => T,
  onChange: (views: WheelView[], changed: WheelView) => void = () => {},
): Promise<T | null> {
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog');
    dialog.className = `wheelDialog wheelLook-${look}`;
    const heading = document.createElement('h2');
    heading.textContent = title;
    const row = document.createElement('div');
    row.className = 'wheelRow';
    const views: WheelView[] = [];
    for (const column of columns) views.push(wheelView(column, (changed) => onChange(views, changed)));
    row.append(...views.map((view) => view.element));
    const buttons = document.createElement('div');
    buttons.className = 'wheelButtons';
    const set = document.createElement('button');
    set.type = 'button';
    set.className = 'wheelSet';
    set.textContent = 'Set';
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.className = 'wheelCancel';
    cancel.textContent = 'Cancel';
    buttons.append(set, cancel);
    dialog.append(heading, row, buttons);
    let result: T | null = null;
    set.addEventListener('click', () => {
      result = answer(views);
      dialog.close();
    });
    cancel.addEventListener('click', () => dialog.close());
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog) dialog.close();
    });
    dialog.addEventListener('close', () => {
      dialog.remove();
      resolve(result);
    });
    document.body.append(dialog);
    dialog.showModal();
    // The wheels have their size only now: put each choice in the middle again.
    for (const view of views) view.element.scrollTop = view.column.selected * entryHeight;
    views[0]?.element.focus();
  });
}

function chosen(views: WheelView[]): number[] {
  return views.map((view) => view.column.entries[view.column.selected].value);
}

/** Date wheels first: another month or year has other days and other weekdays beside them. */
function dayWheelFollows(views: WheelView[], changed: WheelView): void {
  const [monthWheel, dayWheel, yearWheel] = views;
  if (changed !== monthWheel && changed !== yearWheel) return;
  const [month, day, year] = chosen(views);
  dayWheel.setEntries(dayEntries(year, month), Math.min(day, daysInMonth(year, month)) - 1);
}

export const webWheels: Wheels = {
  pickDate(initial, options = {}) {
    const columns = dateColumns(initial, options.yearsBefore, options.yearsAfter);
    return openWheels(
      options.title ?? 'Choose a date',
      options.look ?? 'default',
      columns,
      (views) => {
        const [month, day, year] = chosen(views);
        return dateFromWheels(month, day, year);
      },
      dayWheelFollows,
    );
  },
  pickTime(initial, options = {}) {
    const twelveHour = options.twelveHour ?? false;
    const columns = timeColumns(initial, options.minuteStep, twelveHour);
    return openWheels(options.title ?? 'Choose a time', options.look ?? 'default', columns, (views) => {
      const [hour, minute, half] = chosen(views);
      const result = new Date(initial);
      result.setHours(dayHour(hour, half, twelveHour), minute, 0, 0);
      return result;
    });
  },
  pickDateTime(initial, options = {}) {
    const { min, max } = options;
    const start = clampDate(initial, min, max);
    const year = start.getFullYear();
    const columns = [
      ...dateColumns(start, min ? year - min.getFullYear() : 5, max ? max.getFullYear() - year : 10),
      ...timeColumns(start, options.minuteStep, true),
    ];
    return openWheels(
      options.title ?? 'Choose a date and time',
      options.look ?? 'default',
      columns,
      (views) => {
        const [month, day, year, hour, minute, half] = chosen(views);
        const result = dateFromWheels(month, day, year);
        result.setHours(dayHour(hour, half, true), minute, 0, 0);
        return clampDate(result, min, max);
      },
      dayWheelFollows,
    );
  },
};
