/**
 * The two installer forms of the customer firm, field by field in screen order: the additional
 * work form (AWA) and the installation record (IJR). The markup, the prefill, the masks and the
 * posts all read these tables.
 */

export type FormName = 'AWA' | 'IJR';

/** Where a field's first value comes from when the form is added. */
export type Prefill =
  'company' | 'sitePhone' | 'today' | 'street' | 'city' | 'state' | 'dayMonth' | 'year' | 'tech' | 'location';

/**
 * A mask does two jobs: index.ts applies its pattern to the input after the prefill, and the
 * markup gives a masked input the numeric keypad, with type tel for phone.
 */
export type Mask = 'date' | 'dayMonth' | 'year' | 'phone';

/**
 * The patterns handed to the platform's input masks. The three date shapes match what rules.ts
 * writes: 2 January 2026 becomes 01/02/26, 01/02 and 26. The Record type makes a mask without a
 * pattern a type error.
 */
export const maskPatterns: Readonly<Record<Mask, string>> = {
  date: '99/99/99',
  dayMonth: '99/99',
  year: '99',
  phone: '(999) 999-9999',
};

/**
 * A labelled text control. Both forms are rendered into the same page and fields are looked up by
 * id, so an id must be unique across the two tables; the AWA_ and IJR_ prefixes keep them apart.
 */
export interface FormField {
  kind: 'input' | 'textarea';
  id: string;
  label: string;
  /**
   * The name the value is posted under. It must also stand in the form's post order: a name found
   * only there is sent as a single blank, and one found only here is not sent.
   */
  posted: string;
  /**
   * With it, adding the form again writes the stored value anew until the technician types into
   * the field. Without it, the field starts empty and adding the form again leaves its text alone.
   */
  prefill?: Prefill;
  /**
   * Independent of the prefill: the existing work order's date is masked but starts empty. It
   * takes effect on inputs; a textarea gets no mask.
   */
  mask?: Mask;
  /**
   * The height of a textarea in text rows; an input ignores it.
   */
  rows?: number;
  /** A heading above the field. */
  heading?: string;
  /** Text that stands above the field. */
  note?: string;
}

/**
 * A signature pad. Its form id is also its key in the map of pads, the argument postedFields reads
 * its strokes by, and the start of the selector for its hidden outputPayment input. Form and block
 * ids must therefore be unique across both forms.
 */
export interface PadField {
  kind: 'pad';
  /** The pad's form. */
  form: string;
  /** The block inside the form that holds the pad, hidden until the forms are added. */
  block: string;
  /**
   * Shown above the pad and also given to the canvas as its aria-label.
   */
  label: string;
  /**
   * The name the strokes are posted under, taken from the pad's hidden input; an empty one goes as
   * a single blank.
   */
  posted: string;
  /**
   * Text above the pad. It stands outside the hidden block, so it does not depend on the block
   * being shown.
   */
  note?: string;
}

/**
 * The office choice. It has no posted name because one choice becomes seven posted fields, built
 * by officeFields from ijrOffices.
 */
export interface OfficeSelect {
  kind: 'offices';
  /**
   * index.ts reads and resets the select by the literal IJR_SELECT, so a change of id in the table
   * has to be made there too.
   */
  id: string;
  label: string;
}

/**
 * The kind tells the members apart. The markup's switch hands what is left after pads and offices
 * to field(), so a further kind fails the type check there until it has its own case.
 */
export type FormItem = FormField | PadField | OfficeSelect;

/**
 * Builds an input row for the tables. `more` is spread last, so what it holds wins over the values
 * before it.
 */
const input = (id: string, label: string, posted: string, more: Partial<FormField> = {}): FormField => ({
  kind: 'input',
  id,
  label,
  posted,
  ...more,
});
/**
 * Gives three rows unless `more` says otherwise: the additional work field passes 8 and gets 8.
 */
const textarea = (id: string, label: string, posted: string, more: Partial<FormField> = {}): FormField => ({
  kind: 'textarea',
  id,
  label,
  posted,
  rows: 3,
  ...more,
});

/**
 * Twenty fields and two pads. The owner's address is prefilled, while the job's street, city and
 * state start empty. Each signing date is split over two fields: on 2 January 2026 the first gets
 * 01/02 and the one labelled "20:" gets 26. Moving a row changes the screen but not the post,
 * which follows awaPostOrder.
 */
export const awaItems: readonly FormItem[] = [
  input('AWA_OWNER_NAME', "Owner's Name:", 'form_ownerName', { prefill: 'company' }),
  input('AWA_PHONE', 'Phone:', 'form_phone', { prefill: 'sitePhone', mask: 'phone' }),
  input('AWA_DATE', 'Date:', 'form_date', { prefill: 'today', mask: 'date' }),
  input('AWA_OWNER_STREET', 'Street:', 'form_ownerStreet', { prefill: 'street' }),
  input('AWA_OWNER_CITY', 'City:', 'form_ownerCity', { prefill: 'city' }),
  input('AWA_OWNER_STATE', 'State:', 'form_ownerState', { prefill: 'state' }),
  input('AWA_JOB_NAME', 'Job Name:', 'form_jobName'),
  input('AWA_JOB_NUMBER', 'Job #:', 'form_jobNumber'),
  input('AWA_JOB_STREET', 'Street:', 'form_street'),
  input('AWA_JOB_CITY', 'City:', 'form_city'),
  input('AWA_JOB_STATE', 'State:', 'form_state'),
  input('AWA_WORK_ORDER_NUMBER', 'Work Order #:', 'form_ownerWorkOrderNumber'),
  input('AWA_WORK_ORDER_DATE', 'Date of Existing Work Order:', 'form_ownerExistingWorkOrder', { mask: 'date' }),
  textarea('AWA_FORM_ADDITIONAL_WORK', 'Desciption of Additional Work:', 'additionalWork', { rows: 8 }),
  input('AWA_ESTIMATED_CHARGE', 'Estimated Charge for Above Work is:', 'bottom_estimatedCharge'),
  {
    kind: 'pad',
    form: 'AWAOwnerSig',
    block: 'ownerInitials',
    label: "Owner's Signature",
    posted: 'bottom_ownerSig',
    note:
      'Payment for the above work is due on completion, on the terms of the existing work order. All other ' +
      'conditions of the underlying contract remain in full force and apply to this additional work.',
  },
  input('AWA_OWNER_DATE', 'Date:', 'bottom_ownerDate', { prefill: 'dayMonth', mask: 'dayMonth' }),
  input('AWA_OWNER_YEAR', '20:', 'bottom_ownerYear', { prefill: 'year', mask: 'year' }),
  {
    kind: 'pad',
    form: 'AWARepSig',
    block: 'repInitials',
    label: "Representative's Signature",
    posted: 'bottom_repSig',
    note: 'We hereby agree to furnish labor and materials complete in accordance with the above specifications at above stated price.',
  },
  input('AWA_REP_DATE', 'Date:', 'bottom_repDate', { prefill: 'dayMonth', mask: 'dayMonth' }),
  input('AWA_REP_YEAR', '20:', 'bottom_repYear', { prefill: 'year', mask: 'year' }),
  input('AWA_CHANGE_ORDER_NUMBER', 'This is Change Order No:', 'bottom_changeOrder'),
];

/** The firm's seven offices; each value also names the field the IJR posts for that office. */
export const ijrOffices: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'northfield', label: 'Northfield Office' },
  { value: 'eastgate', label: 'Eastgate Office' },
  { value: 'westbrook', label: 'Westbrook Office' },
  { value: 'southport', label: 'Southport Office' },
  { value: 'riverside', label: 'Riverside Office' },
  { value: 'lakeview', label: 'Lakeview Office' },
  { value: 'hillcrest', label: 'Hillcrest Office' },
];

/**
 * One office select, thirty fields and two pads. A heading belongs to the field below it, so
 * moving IJR_BURGLAR_PANEL or IJR_BASEMENT takes its MATERIAL heading along. The site's location
 * (top_location) and the panel's (mid_location) are separate values, and the four dates start as
 * today.
 */
export const ijrItems: readonly FormItem[] = [
  { kind: 'offices', id: 'IJR_SELECT', label: 'Office:' },
  input('IJR_CUSTOMER', 'CUSTOMER:', 'top_customer', { prefill: 'company' }),
  input('IJR_ADDRESS', 'ADDRESS:', 'top_address', { prefill: 'street' }),
  input('IJR_RJ31X', 'RJ31X #:', 'top_rj'),
  input('IJR_DATE_STARTED', 'DATE STARTED:', 'top_date', { prefill: 'today', mask: 'date' }),
  input('IJR_PHONE', 'PHONE #:', 'top_phone', { prefill: 'sitePhone', mask: 'phone' }),
  input('IJR_LOCATION', 'LOCATION:', 'top_location', { prefill: 'location' }),
  input('IJR_BURGLAR_PANEL', 'BURGLAR PANEL:', 'mid_burgPanel', { heading: 'MATERIAL' }),
  input('IJR_VOLT_BATTERY', '6/12 VOLT BATTERY:', 'mid_volt'),
  input('IJR_INTERIOR_ALARM', 'INTERIOR ALARM:', 'mid_interior'),
  input('IJR_SIREN_EXT', 'SIREN EXT:', 'mid_siren'),
  input('IJR_TAMPERPROOF', 'TAMPERPROOF 7/16:', 'mid_tamper'),
  input('IJR_STROBE', 'STROBE:', 'mid_strobe'),
  input('IJR_CONTACTS', 'CONTACTS:', 'mid_contacts'),
  input('IJR_HEAT_DETECTOR', 'HEAT DETECTOR 135/195:', 'mid_heat'),
  input('IJR_SMOKE_DETECTOR', 'SMOKE DETECTOR:', 'mid_smoke'),
  input('IJR_FIRE_PANEL', 'FIRE PANEL:', 'mid_fire'),
  input('IJR_LOCATION_OF_PANEL', 'LOCATION OF PANEL:', 'mid_location'),
  input('IJR_PANIC', 'PANIC:', 'mid_panic'),
  input('IJR_CARPET_RUNNER', 'CARPET RUNNER:', 'mid_carpet'),
  input('IJR_TP', 'T/P:', 'mid_tp'),
  textarea('IJR_OTHER', 'OTHER:', 'mid_other'),
  textarea('IJR_BASEMENT', 'BASEMENT:', 'basement', {
    heading: 'MATERIAL',
    note: 'INSTALLER LIST # OF & EQUIPMENT AREA INDICATED.',
  }),
  textarea('IJR_FIRST_FLOOR', 'FIRST FLOOR:', 'firstFloor'),
  textarea('IJR_SECOND_FLOOR', 'SECOND FLOOR:', 'secondFloor'),
  textarea('IJR_THIRD_FLOOR', 'THIRD FLOOR:', 'thirdFloor'),
  input('IJR_INSTALLER', 'INSTALLER:', 'bottom_installer', {
    prefill: 'tech',
    note:
      'We certify that this installation was done as the company prescribes, and that every piece of ' +
      'equipment was inspected and is working.',
  }),
  input('IJR_HELPER', 'HELPER:', 'bottom_helper'),
  input('IJR_INSTALLER_HELPER_DATE', 'DATE:', 'bottom_date', { prefill: 'today', mask: 'date' }),
  {
    kind: 'pad',
    form: 'IJRConsultantSig',
    block: 'consultantInitials',
    label: 'SECURITY CONSULTANT',
    posted: 'sig_consultant',
    note: 'I certify that I have rechecked this installation.',
  },
  input('IJR_CONSULTANT_DATE', 'DATE:', 'consultant_date', { prefill: 'today', mask: 'date' }),
  {
    kind: 'pad',
    form: 'IJRCustomerSig',
    block: 'customerInitials',
    label: "CUSTOMER'S SIGNATURE",
    posted: 'sig_customer',
    note:
      'I accept the work and the clean-up as done. For the first 7 days I will be called on an alarm ' +
      'before the police or troopers are dispatched.',
  },
  input('IJR_CUSTOMERS_DATE', 'DATE:', 'customer_date', { prefill: 'today', mask: 'date' }),
];

/** The order of the posted fields after the account and ticket numbers, which differs from the screen's. */
export const awaPostOrder = [
  'form_ownerName',
  'form_phone',
  'form_date',
  'form_ownerStreet',
  'form_jobName',
  'form_jobNumber',
  'form_ownerCity',
  'form_ownerState',
  'form_street',
  'form_ownerWorkOrderNumber',
  'form_city',
  'form_state',
  'form_ownerExistingWorkOrder',
  'additionalWork',
  'bottom_estimatedCharge',
  'bottom_ownerDate',
  'bottom_ownerYear',
  'bottom_repDate',
  'bottom_repYear',
  'bottom_changeOrder',
  'bottom_ownerSig',
  'bottom_repSig',
] as const;

/** The IJR's order after the account, the ticket and the seven office fields. */
export const ijrPostOrder = [
  'top_customer',
  'top_date',
  'top_address',
  'top_phone',
  'top_rj',
  'top_location',
  'mid_burgPanel',
  'mid_volt',
  'mid_interior',
  'mid_siren',
  'mid_tamper',
  'mid_strobe',
  'mid_contacts',
  'mid_heat',
  'mid_smoke',
  'mid_fire',
  'mid_location',
  'mid_panic',
  'mid_carpet',
  'mid_tp',
  'mid_other',
  'basement',
  'firstFloor',
  'secondFloor',
  'thirdFloor',
  'bottom_installer',
  'bottom_helper',
  'bottom_date',
  'consultant_date',
  'customer_date',
  'sig_consultant',
  'sig_customer',
] as const;

/**
 * What the shared code needs to know of one form, so that adding, toggling and generating run
 * through the same functions for both.
 */
export interface FormLayout {
  /**
   * More than a label: it names the generator's PHP script and the file waited for, and the value
   * IJR makes postedFields add the office fields.
   */
  name: FormName;
  items: readonly FormItem[];
  /**
   * postedFields walks this list rather than the items, so it decides both which names are sent
   * and in what order.
   */
  postOrder: readonly string[];
  /**
   * The id of the button that opens and closes the form; index.ts binds its tap by this id.
   */
  toggle: string;
  /**
   * The id of the block the toggle opens. Its hidden state decides which way the next tap goes.
   */
  container: string;
  toggleText: string;
  /**
   * The id of the Generate button. Both forms' buttons are disabled while either form is being
   * generated.
   */
  generate: string;
  generateText: string;
}

/**
 * The Record type demands a layout for each FormName. index.ts also lists the two layouts for
 * emptying and for enabling the buttons, and binds the taps by name, so a third form needs entries
 * there as well.
 */
export const forms: Readonly<Record<FormName, FormLayout>> = {
  AWA: {
    name: 'AWA',
    items: awaItems,
    postOrder: awaPostOrder,
    toggle: 'AWAToggle',
    container: 'AWAcontainer',
    toggleText: 'AWA Form',
    generate: 'generateAWABtn',
    generateText: 'Generate AWA',
  },
  IJR: {
    name: 'IJR',
    items: ijrItems,
    postOrder: ijrPostOrder,
    toggle: 'IJRToggle',
    container: 'IJRcontainer',
    toggleText: 'IJR Form',
    generate: 'generateIJRBtn',
    generateText: 'Generate IJR',
  },
};

/**
 * The filter keeps the table's order, and the type predicate lets callers use the form and block
 * ids without checking the kind again.
 */
export const padsOf = (layout: FormLayout): PadField[] =>
  layout.items.filter((item): item is PadField => item.kind === 'pad');
/**
 * Leaves out the office select, so code that walks the fields has to handle it separately:
 * emptyForms resets its selectedIndex, and postedFields adds officeFields.
 */
export const fieldsOf = (layout: FormLayout): FormField[] =>
  layout.items.filter((item): item is FormField => item.kind === 'input' || item.kind === 'textarea');
