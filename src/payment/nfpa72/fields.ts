/**
 * The fields of the NFPA 72 inspection and testing form, section by section, in the order they
 * stand on the form. This is the one list of them: the build writes the form's markup from it, and
 * the screen reads the fields from that markup.
 *
 * A field's id is also the key its value is posted under. Sections 1 and 2 number their items
 * "f<section>_<item>_<name>"; the other sections "f<section>_<block>_<sub-block>_<item>[_<name>]",
 * with 0 for a level that is absent. Test rows of section 7 end in "_visual", "_functional",
 * "_comments" and "_description"; its pickers read "f7_<block>_a_<row>_yes".
 */

export type FieldKind = 'checkbox' | 'text' | 'picker';

/**
 * The leaf of a section's tree and the only item that stands for a value. None of its three kinds
 * is 'row' or 'block', which lets `fieldsOf` tell a leaf from a container by `kind` alone; a new
 * kind of field must keep clear of those two words.
 */
export interface FormField {
  kind: FieldKind;
  /**
   * Has to be unique over all sections, not just within its block, because the values are posted
   * in one flat set of keys. Renaming an id changes what is posted, even if the form looks the
   * same.
   */
  id: string;
  /**
   * Not unique: 'Comments' stands in each test row and 'Nominal voltage' in several power supply
   * blocks. Use the id to tell two fields apart.
   */
  label: string;
  /**
   * Set only by `testRows`, on its description and comments fields, with the same word as the
   * label. Fields made by `text`, `box` and `numbered` go without.
   */
  placeholder?: string;
  /** A box that marks its block as not applying to this system. */
  notApplicable?: boolean;
}

/** A test row of section 7: its title and its fields. */
export interface TestRow {
  kind: 'row';
  /**
   * The only place that names the tested item. The fields below it carry the same labels in each
   * row, so a field taken out by `fieldsOf` is tied to its row only through the row number in its
   * id.
   */
  title: string;
  fields: FormField[];
}

/** A group of fields; a block whose first item is a not-applicable box is governed by that box. */
export interface FormBlock {
  kind: 'block';
  /**
   * Left undefined for the outer blocks of sections 3 and 5. Those blocks group the whole section
   * so that the not-applicable box at their head has something to govern.
   */
  title?: string;
  /** Shown folded, opened by a tap on its title. */
  collapsible?: boolean;
  /**
   * Order carries meaning here: a not-applicable box governs the block only from the first place,
   * so nothing may be put before it. Blocks may hold further blocks, as 3.2 holds 3.2.1 and 3.2.2
   * within the untitled block of section 3, and a box higher up then reaches the nested ones too.
   */
  items: FormItem[];
}

/**
 * Told apart by `kind`: 'row' and 'block' are containers, anything else is a field. A fourth sort
 * of item would need its own branch in `fieldsOf`, whose last case takes whatever is left to be a
 * field.
 */
export type FormItem = FormField | TestRow | FormBlock;

export interface FormSection {
  /**
   * Not used to build ids or titles: both are written with their own number in the list below.
   * Changing this value alone would leave the `f<section>_` ids and the printed heading as they
   * were.
   */
  number: number;
  title: string;
  /**
   * May mix levels freely: sections 1, 2, 6, 8 and 9 hold bare fields, while the others hold
   * blocks.
   */
  items: FormItem[];
}

/**
 * `text` and `box` take the complete id, unlike `numbered`, which composes it. They serve single
 * fields whose number does not follow from their place in a list, such as `f10_1_0_5_title`, which
 * comes right after item 3.
 */
const text = (id: string, label: string): FormField => ({ kind: 'text', id, label });
const box = (id: string, label: string): FormField => ({ kind: 'checkbox', id, label });
/**
 * Still an ordinary checkbox by kind, counted and listed like the rest; the flag is the only
 * difference. The box does not name the block it governs, so the caller must place it first in
 * that block's items.
 */
const notApplicable = (id: string, label: string): FormField => ({ kind: 'checkbox', id, label, notApplicable: true });
/**
 * The title is a required argument that may be undefined, so an untitled block has to be asked for
 * openly. Blocks are unfolded unless the third argument is true, which in this list happens only
 * in section 7.
 */
const block = (title: string | undefined, items: FormItem[], collapsible = false): FormBlock => ({
  kind: 'block',
  title,
  collapsible,
  items,
});

/** Fields named "f<prefix>_<n>_<name>", numbered from `first`. */
function numbered(prefix: string, kind: 'text' | 'checkbox', entries: Array<[string, string]>, first = 1) {
  // The number comes from the position, so inserting or reordering entries renames every id after
  // that point. With prefix '3_2_0' and `first` 2, 'manufacturer' becomes `f3_2_0_2_manufacturer`
  // and 'model' `f3_2_0_3_model`, leaving item 1 to the not-applicable box written by hand. A
  // field added by hand after such a run must take the next free number, as
  // `f3_0_0_10_description` does after nine checkboxes.
  return entries.map(([name, label], index) => ({ kind, id: `f${prefix}_${first + index}_${name}`, label }));
}

/**
 * Both options add fields to the usual three of a row: pickers to chosen rows, the description to
 * all rows of the block.
 */
interface RowOptions {
  /** Rows (numbered from 1) that also carry a yes/no picker, with the picker's label. */
  pickers?: Record<number, string>;
  /**
   * Puts the description before the comments in each row; section 7.8 uses it, where the titles
   * only number the hazard systems.
   */
  description?: boolean;
}

/** The test rows of one block of section 7. */
function testRows(blockNumber: number, titles: string[], options: RowOptions = {}): TestRow[] {
  return titles.map((title, index) => {
    // Rows count from 1, and this number goes into the ids and selects the picker. Inserting a
    // title in the middle of a block therefore renames the fields of the rows below it and moves
    // any picker to another title unless its key is raised as well.
    const row = index + 1;
    // The 0 stands for the absent sub-block level. Block 8, row 1 with ending 'description' gives
    // `f7_8_0_1_description`.
    const id = (ending: string) => `f7_${blockNumber}_0_${row}_${ending}`;
    // The order of the pushes is the order on the form: visual, functional, description if asked
    // for, comments, then the picker if the row has one.
    const fields: FormField[] = [box(id('visual'), 'Visual Inspection'), box(id('functional'), 'Functional Test')];
    if (options.description)
      fields.push({ kind: 'text', id: id('description'), label: 'Description', placeholder: 'Description' });
    fields.push({ kind: 'text', id: id('comments'), label: 'Comments', placeholder: 'Comments' });
    // A row without an entry gives undefined and gets no picker; an empty label would have the
    // same effect. A key beyond the last title is never looked up, so a wrong row number drops the
    // picker without an error.
    const picker = options.pickers?.[row];
    // Built apart from `id` because a picker has the letter 'a' where the other fields have 0. In
    // block 3 the eleventh title, 'Audibility', gets `f7_3_a_11_yes` next to `f7_3_0_11_visual`.
    if (picker) fields.push({ kind: 'picker', id: `f7_${blockNumber}_a_${row}_yes`, label: picker });
    return { kind: 'row', title, fields };
  });
}

function testBlock(number: number, title: string, titles: string[], options?: RowOptions): FormBlock {
  // One number feeds both the heading and the ids, so the two cannot drift apart. Blocks made here
  // are always folded; 7.10 and 7.11 call `testRows` directly instead, because they share one
  // folded block and stay unfolded inside it. When `options` is undefined, the default of
  // `testRows` takes over.
  return block(`7.${number}  ${title}`, testRows(number, titles, options), true);
}

/** The four parts of a power supply block of section 4. */
function powerParts(unit: 1 | 2 | 3, generatorBox: FormField | null, upsBox: FormField): FormBlock[] {
  // The prefix of one part's ids: unit 2, part 4 gives '4_2_4', from which `numbered` makes
  // `f4_2_4_1_location`.
  const p = (part: number) => `4_${unit}_${part}`;
  // The not-applicable box, where there is one, has taken item 1, so the text fields start at 2.
  // Units 1 and 2 thus have `f4_1_2_2_location` and `f4_2_2_2_location`, while unit 3, which
  // passes null, has `f4_3_2_1_location`.
  const afterBox = (box: FormField | null) => (box ? 2 : 1);
  // The generator and UPS boxes come from the caller because their ids do not follow one pattern:
  // the generator's ends in 'nonvoice' for unit 1 and in 'noGenerator' for unit 2. The UPS box is
  // required, so its fields start at 2 in each unit. The batteries' box is item 0 instead, which
  // leaves 1 to 6 to the text fields and 7 to the date-marked checkbox. Each unit yields fifteen
  // text fields, 45 for the section.
  return [
    block(
      `4.${unit}.1  Primary (main) power supply`,
      numbered(p(1), 'text', [
        ['voltage', 'Nominal voltage'],
        ['current', 'Current rating (amps)'],
        ['location', 'Location of the primary supply panelboard'],
      ]),
    ),
    block(`4.${unit}.2  Engine-driven generator`, [
      ...(generatorBox ? [generatorBox] : []),
      ...numbered(
        p(2),
        'text',
        [
          ['location', 'Location of the generator'],
          ['fuel', 'Location of the fuel storage'],
        ],
        afterBox(generatorBox),
      ),
    ]),
    block(`4.${unit}.3  Uninterruptible power system (UPS)`, [
      upsBox,
      ...numbered(
        p(3),
        'text',
        [
          ['equipment', 'Equipment powered by the UPS'],
          ['location', 'Location of the UPS'],
          ['standby', 'Calculated capacity of the UPS batteries in standby mode (hours)'],
          ['alarm', 'Calculated capacity of the UPS batteries in alarm mode (minutes)'],
        ],
        2,
      ),
    ]),
    block(`4.${unit}.4  Batteries`, [
      notApplicable(`f4_${unit}_4_0`, 'This system does not have batteries.'),
      ...numbered(p(4), 'text', [
        ['location', 'Location of the batteries'],
        ['type', 'Battery type'],
        ['voltage', 'Nominal voltage'],
        ['ampHours', 'Amp/hour rating'],
        ['standby', 'Calculated capacity in standby mode (hours)'],
        ['alarm', 'Calculated capacity in alarm mode (minutes)'],
      ]),
      box(`f4_${unit}_4_7_dateMarked`, 'Batteries are marked with the date of manufacture'),
    ]),
  ];
}

/** Contact and time of the five parties notified before (6) and after (8) the testing. */
function notifications(section: 6 | 8): FormField[] {
  // The order fixes the item numbers in both sections at once, so a party added anywhere but at
  // the end renumbers those after it in section 6 and in section 8.
  const parties: Array<[string, string]> = [
    ['monitoring', 'Monitoring organization'],
    ['occupants', 'Building occupants'],
    ['management', 'Building management'],
    ['other', 'Other (specify)'],
    ['ahj', 'Authority having jurisdiction'],
  ];
  // Each party takes two consecutive numbers, contact odd and time even. Index 0 gives items 1 and
  // 2, `f6_0_0_1_monitoringContact` and `f6_0_0_2_monitoringTime`; index 4 gives 9 and 10 for
  // 'ahj'. `flatMap` joins the pairs into one flat list of ten fields.
  return parties.flatMap(([name, label], index) => [
    text(`f${section}_0_0_${index * 2 + 1}_${name}Contact`, `${label}: contact`),
    text(`f${section}_0_0_${index * 2 + 2}_${name}Time`, `${label}: time`),
  ]);
}

/**
 * Built once when the module loads and shared by its importers. `readonly` guards only the outer
 * array: the sections, items and fields inside can still be changed, and such a change would be
 * seen everywhere. Gaps in hand-written numbers, such as 10.1 starting at item 2 and skipping 4,
 * are part of the ids and must not be closed up.
 */
export const nfpa72Sections: readonly FormSection[] = [
  {
    number: 1,
    title: '1.  Property Information',
    items: numbered('1', 'text', [
      ['account', 'Account number'],
      ['addressOfProperty', 'Address of the property'],
      ['nameOfProperty', 'Name of the property'],
      ['descriptionOfProperty', 'Description of the property'],
      ['representative', 'Name of the property representative'],
      ['representativeAddress', 'Address of the representative'],
      ['representativePhone', 'Phone of the representative'],
      ['representativeFax', 'Fax of the representative'],
      ['representativeEmail', 'E-mail of the representative'],
      ['ahj', 'Authority having jurisdiction (AHJ)'],
      ['ahjAddress', 'Address of the AHJ'],
      ['ahjPhone', 'Phone of the AHJ'],
      ['ahjFax', 'Fax of the AHJ'],
      ['ahjEmail', 'E-mail of the AHJ'],
    ]),
  },
  {
    number: 2,
    title: '2.  Installation, Service, and Testing Contractor Information',
    items: numbered('2', 'text', [
      ['installer', 'Installation contractor'],
      ['installerAddress', 'Address of the installation contractor'],
      ['installerLicense', 'License number of the installation contractor'],
      ['installerPhone', 'Phone of the installation contractor'],
      ['serviceContractor', 'Service contractor'],
      ['serviceAddress', 'Address of the service contractor'],
      ['serviceLicense', 'License number of the service contractor'],
      ['servicePhone', 'Phone of the service contractor'],
      ['emergencyPhone', 'Emergency service phone'],
      ['contractNumber', 'Inspection and testing contract number'],
      ['contractExpires', 'Contract expires'],
      ['inspectionFrequency', 'Frequency of routine inspections'],
      ['testingContractor', 'Testing contractor'],
      ['testingAddress', 'Address of the testing contractor'],
      ['testingPhone', 'Phone of the testing contractor'],
    ]),
  },
  {
    number: 3,
    title: '3.  Type of system or service',
    items: [
      block(undefined, [
        notApplicable('f3_0_0_0', 'This section does not apply'),
        ...numbered('3_0_0', 'checkbox', [
          ['fireAlarm', 'Fire alarm system'],
          ['householdFireAlarm', 'Household fire alarm system'],
          ['emergencyCommunications', 'Emergency communications system'],
          ['combination', 'Combination system'],
          ['supervisingStation', 'Supervising station'],
          ['centralStation', 'Central station service'],
          ['remoteStation', 'Remote supervising station'],
          ['proprietary', 'Proprietary supervising station'],
          ['auxiliary', 'Auxiliary alarm system'],
        ]),
        text('f3_0_0_10_description', 'Description of the system or service'),
        text('f3_0_0_11_edition', 'NFPA 72 edition'),
        block('3.1  Control unit', [
          notApplicable('f3_1_0_0', 'This system does not us a control unit'),
          ...numbered('3_1_0', 'text', [
            ['manufacturer', 'Manufacturer'],
            ['model', 'Model number'],
            ['serialNumber', 'Serial number'],
          ]),
        ]),
        block('3.2  Mass notification system', [
          notApplicable('f3_2_0_1_noMns', 'This system does not incorporate an MNS'),
          ...numbered(
            '3_2_0',
            'text',
            [
              ['manufacturer', 'Manufacturer'],
              ['model', 'Model number'],
            ],
            2,
          ),
          block(
            '3.2.1  System type',
            numbered('3_2_1', 'checkbox', [
              ['inBuilding', 'In-building MNS'],
              ['wideArea', 'Wide-area MNS'],
              ['distributedRecipient', 'Distributed recipient MNS'],
            ]),
          ),
          block(
            '3.2.2  System features',
            numbered('3_2_2', 'checkbox', [
              ['combination', 'Combination fire alarm and MNS'],
              ['operatingConsole', 'MNS local operating console'],
              ['textualSigns', 'Textual visible appliances'],
              ['highPowerSpeakers', 'High-power speaker array'],
              ['tactile', 'Tactile notification appliances'],
              ['wideAreaInterface', 'Interface to a wide-area MNS'],
              ['other', 'Other features'],
            ]),
          ),
        ]),
        block('3.3  System documentation', [
          ...numbered('3_3_0', 'checkbox', [
            ['asBuilt', 'As-built drawings'],
            ['manuals', "Owner's manuals and installation instructions"],
            ['sequence', 'Sequence of operations'],
            ['recordOfCompletion', 'Record of completion'],
            ['riskAnalysis', 'Risk analysis'],
            ['siteSoftware', 'Site-specific software'],
          ]),
          text('f3_3_0_7_location', 'Location of the documentation'),
        ]),
        block('3.4  System software', [
          notApplicable('f3_4_0_1_notAlterable', 'This system does not have alterable site-specific software'),
          ...numbered(
            '3_4_0',
            'text',
            [
              ['version', 'Operating system (executive) software revision level'],
              ['revisionDate', 'Site-specific software revision date'],
              ['revisedBy', 'Revision completed by'],
            ],
            2,
          ),
        ]),
      ]),
    ],
  },
  {
    number: 4,
    title: '4.  System Power',
    items: [
      block('4.1  Control unit', [
        ...powerParts(
          1,
          notApplicable('f4_1_2_1_nonvoice', 'This system does not have a generator.'),
          notApplicable('f4_1_3_1_noUPS', 'This system does not have a UPS.'),
        ),
      ]),
      block('4.2  Voice or mass notification system', [
        notApplicable('f4_2_0_1_noEvacs', 'This system does not have an EVACS or MNS.'),
        ...powerParts(
          2,
          notApplicable('f4_2_2_1_noGenerator', 'This system does not have a generator.'),
          notApplicable('f4_2_3_1_noUPS', 'This system does not have a UPS.'),
        ),
      ]),
      block('4.3  Notification appliance power extender panels', [
        notApplicable('f4_3_0_0', 'This system does not have Notification Appliance Power Extender Panels.'),
        ...powerParts(3, null, notApplicable('f4_3_3_1_noUPS', 'This system does not have a UPS.')),
      ]),
    ],
  },
  {
    number: 5,
    title: '5.  Annunciators',
    items: [
      block(undefined, [
        notApplicable('f5_0_0_1_noAnnunciator', 'This system does not have annunciators.'),
        block(
          '5.1  Annunciator locations',
          numbered('5_1_0', 'text', [
            ['location1', 'Location 1'],
            ['location2', 'Location 2'],
            ['location3', 'Location 3'],
          ]),
        ),
      ]),
    ],
  },
  { number: 6, title: '6.  Notifications made prior to testing', items: notifications(6) },
  {
    number: 7,
    title: '7.  Testing results',
    items: [
      testBlock(1, 'Control unit and related equipment', [
        'Control unit',
        'Lamps, LEDs and LCDs',
        'Fuses',
        'Trouble signals',
        'Disconnect switches',
        'Ground-fault monitoring',
        'Supervision',
        'Local annunciator',
        'Remote annunciators',
        'Conductors, metallic',
        'Conductors, nonmetallic',
        'Transient suppressors',
      ]),
      testBlock(2, 'Control unit power supplies', [
        'Primary power supply',
        'Secondary (standby) power supply',
        'Trouble signals',
        'Disconnect switches',
        'Ground-fault monitoring',
        'Batteries',
        'Battery charger',
      ]),
      testBlock(
        3,
        'Voice alarm communications equipment',
        [
          'Control equipment',
          'Fuses',
          'Interfaced equipment',
          'Lamps, LEDs and LCDs',
          'Primary power supply',
          'Speakers',
          'Amplifiers',
          'Tone generators',
          'Microphones',
          'Call-in signals',
          'Audibility',
          'Intelligibility',
          'Supervision',
        ],
        { pickers: { 11: 'Audibility meets the requirements', 12: 'Intelligibility meets the requirements' } },
      ),
      testBlock(4, 'Notification appliance power extender panels', [
        'Panels',
        'Lamps, LEDs and LCDs',
        'Fuses',
        'Primary power supply',
        'Secondary power supply',
        'Trouble signals',
        'Ground-fault monitoring',
        'Supervision',
      ]),
      testBlock(
        5,
        'Mass notification equipment',
        [
          'Control unit functions',
          'Fuses',
          'Interfaced equipment',
          'Lamps, LEDs and LCDs',
          'Primary power supply',
          'Secondary power supply',
          'Trouble signals',
          'Disconnect switches',
          'Ground-fault monitoring',
          'Local operating console',
          'Textual signs',
          'Visible appliances',
          'Speakers',
          'Amplifiers',
          'Tone generators',
          'Microphones',
          'Fire emergency voice/alarm interface',
          'Audibility',
          'Intelligibility',
          'Wide-area MNS interface',
        ],
        { pickers: { 18: 'Audibility meets the requirements', 19: 'Intelligibility meets the requirements' } },
      ),
      testBlock(6, 'Two-way communications equipment', [
        'Phone handsets',
        'Phone jacks',
        'Off-hook indicator',
        'Call-in signal',
        'Amplifiers',
        'Primary power supply',
        'Secondary power supply',
        'Radio communications enhancement system',
        'Area of refuge communications',
        'Elevator landing communications',
        'Supervision',
      ]),
      testBlock(7, 'Combination systems', [
        'Fire extinguisher monitoring',
        'Carbon monoxide detection',
        'Combination system fire alarm interface',
        'Other combination system',
      ]),
      testBlock(
        8,
        'Special hazard systems',
        ['Special hazard system 1', 'Special hazard system 2', 'Special hazard system 3'],
        {
          description: true,
        },
      ),
      block(
        '7.9  Monitored suppression systems',
        [
          box('f7_9_0_1_visual', 'Visual Inspection'),
          box('f7_9_0_2_functional', 'Functional Test'),
          box('f7_9_0_3_simulated', 'Simulated operation'),
          box('f7_9_0_4_predischarge', 'Predischarge notification check'),
        ],
        true,
      ),
      block(
        '7.10  Monitored systems and 7.11  Auxiliary functions',
        [
          block(
            '7.10  Monitored systems',
            testRows(10, [
              'Engine-driven generator',
              'Fire pump',
              'Special hazard suppression',
              'Other monitored system',
            ]),
          ),
          block(
            '7.11  Auxiliary functions',
            testRows(11, [
              'Door release devices',
              'Fan shutdown',
              'Smoke management',
              'Elevator recall',
              'Elevator shunt trip',
              'Door unlocking',
              'HVAC shutdown',
              'Damper control',
              'Mass notification interface',
              'Other auxiliary function',
            ]),
          ),
        ],
        true,
      ),
      block(
        '7.12  Alarm initiating devices',
        [box('f7_12_0_1_sheet', 'Alarm initiating device test results sheet attached')],
        true,
      ),
      block(
        '7.13  Supervisory initiating devices',
        [box('f7_13_0_1_sheet', 'Supervisory initiating device test results sheet attached')],
        true,
      ),
      block(
        '7.14  Notification appliances',
        [box('f7_14_0_1_sheet', 'Notification appliance test results sheet attached')],
        true,
      ),
      testBlock(15, 'Supervisory station monitoring', [
        'Alarm signal',
        'Alarm restoration',
        'Trouble signal',
        'Trouble restoration',
        'Supervisory signal',
        'Supervisory restoration',
      ]),
    ],
  },
  { number: 8, title: '8.  Notifications that testing is complete', items: notifications(8) },
  {
    number: 9,
    title: '9.  System restored to normal operation',
    items: [text('f9_0_0_1_date', 'Date'), text('f9_0_0_2_time', 'Time')],
  },
  {
    number: 10,
    title: '10.  Certification',
    items: [
      block('10.1  System inspector', [
        text('f10_1_0_2_printedName', 'Printed name'),
        text('f10_1_0_3_date', 'Date'),
        text('f10_1_0_5_title', 'Title'),
        text('f10_1_0_6_phone', 'Phone'),
      ]),
      block('10.2  Property owner or representative', [
        text('f10_2_0_3_date', 'Date'),
        text('f10_2_0_4_organization', 'Organization'),
        text('f10_2_0_5_title', 'Title'),
        text('f10_2_0_6_phone', 'Phone'),
      ]),
    ],
  },
];

/** Every field of an item list, in the order they stand. */
export function fieldsOf(items: readonly FormItem[]): FormField[] {
  // Walks the tree depth first, so a nested block's fields land exactly where the block stands
  // between its neighbours. Section 5 gives its not-applicable box first, then the three locations
  // of 5.1. Titles and folding are dropped, an empty list gives an empty array, and the fields
  // returned are the same objects as in the tree, not copies.
  return items.flatMap((item) =>
    item.kind === 'block' ? fieldsOf(item.items) : item.kind === 'row' ? item.fields : [item],
  );
}
