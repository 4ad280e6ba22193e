/** The ids that the screen's code names itself; every other field is found in the form's markup. */

/** The key that a picker's answer is also posted under, with the opposite answer. */
export function derivedPickerKey(id: string): string {
  return id.replace('_a_', '_b_').replace(/yes$/, 'no');
}

/** The keys that are posted with the day of the submit, whatever the form shows. */
export const dateKeys = ['f10_2_0_3_date', 'f10_1_0_3_date', 'f0_1_inspectionDate', 'f9_0_0_1_date'] as const;

/** The dates that the form shows filled in from the day the app started. */
export const shownDateFields = ['f10_1_0_3_date', 'f10_2_0_3_date'] as const;

/** The fields the opening fills from the account. */
export const prefilledFields = [
  'f1_1_account',
  'f1_2_addressOfProperty',
  'f1_5_representative',
  'f1_7_representativePhone',
] as const;
