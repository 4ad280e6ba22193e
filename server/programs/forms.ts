import { type RequestParams, text } from '../envelope.ts';
import { registerRoutes } from '../routes.ts';
import { addSeeder, readFixture, type World } from '../world.ts';
import { addGeneratedDocument } from './shellTools.ts';

/**
 * The office's form generators: the NFPA 72 inspection and testing report. The generator checks
 * the posted values against its own list of the form's fields, keeps every submission with what
 * it found wrong, and writes the report that the file services then hand out under "NFPA".
 */

export const nfpaGeneratorPath =
  '/velmora/serviceParts/fireInspection/forms/NFPA72/inspectionAndTesting/inspectionAndTestingToBrowser.php';

export type NfpaFieldKind = 'checkbox' | 'text' | 'picker';

export interface NfpaFixture {
  sections: Array<{
    section: number;
    title: string;
    fields: Array<{ id: string; kind: NfpaFieldKind; notApplicable?: boolean }>;
  }>;
  /** Each picker's id and the key its opposite answer goes under. */
  derivedKeys: Record<string, string>;
  /** The keys that carry the day of the inspection. */
  dateKeys: string[];
}

export interface NfpaSubmission {
  /** The posted field names, in the order they came. */
  fieldNames: string[];
  ticket: string;
  account: string;
  custSig: string;
  techSig: string;
  isMobile: string;
  /** The parsed `nfpaVals`, or none when it is no JSON object. */
  values: Record<string, unknown> | null;
  /** Missing, extra and ill-valued keys, one text each. */
  problems: string[];
}

interface FormsData {
  nfpa: NfpaSubmission[];
}

const fixture = readFixture<NfpaFixture>('nfpa72Fields.json');

addSeeder((world) => {
  world.data.forms = { nfpa: [] } satisfies FormsData;
});

function forms(world: World): FormsData {
  return world.data.forms as FormsData;
}

/** Every NFPA 72 submission the generator received, oldest first. */
export function nfpaSubmissions(world: World): NfpaSubmission[] {
  return forms(world).nfpa;
}

const yesNo = new Set(['Yes', 'No']);
// Month/day/year without leading zeros, as the report prints it.
const reportDate = /^([1-9]|1[0-2])\/([1-9]|[12]\d|3[01])\/\d{4}$/;

/** What is wrong with a posted `nfpaVals` text, measured against the generator's field list. */
export function checkNfpaValues(posted: string, list: NfpaFixture = fixture): NfpaSubmission['problems'] {
  let values: unknown;
  try {
    values = JSON.parse(posted);
  } catch {
    return ['nfpaVals is not JSON'];
  }
  if (!values || typeof values !== 'object' || Array.isArray(values)) return ['nfpaVals is not a JSON object'];
  const record = values as Record<string, unknown>;
  const problems: string[] = [];
  const expected = new Set<string>();
  const expect = (key: string, valid: (value: unknown) => boolean, what: string) => {
    expected.add(key);
    if (!Object.hasOwn(record, key)) problems.push(`missing ${key}`);
    else if (!valid(record[key])) problems.push(`${key} is not ${what}: ${JSON.stringify(record[key])}`);
  };
  for (const section of list.sections) {
    for (const field of section.fields) {
      if (field.kind === 'text') expect(field.id, (value) => typeof value === 'string', 'a text');
      else expect(field.id, (value) => yesNo.has(value as string), '"Yes" or "No"');
    }
  }
  for (const [picker, derived] of Object.entries(list.derivedKeys)) {
    const opposite = record[picker] === 'No' ? 'Yes' : 'No';
    expect(derived, (value) => value === opposite, `the opposite of ${picker}`);
  }
  for (const key of list.dateKeys) {
    expect(key, (value) => typeof value === 'string' && reportDate.test(value), 'a month/day/year date');
  }
  const days = new Set(list.dateKeys.map((key) => record[key]));
  if (days.size > 1) problems.push(`the date keys differ: ${JSON.stringify([...days])}`);
  for (const key of Object.keys(record)) if (!expected.has(key)) problems.push(`extra ${key}`);
  return problems;
}

function parsedObject(posted: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(posted);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function strokeCount(strokes: string): number {
  try {
    const value = JSON.parse(strokes);
    return Array.isArray(value) ? value.length : 0;
  } catch {
    return 0;
  }
}

/** The report's text: the property, the signatures and every entered value, section by section. */
function reportLines(submission: NfpaSubmission): string[] {
  const values = submission.values ?? {};
  const lines = [
    `Account: ${submission.account}`,
    `Ticket: ${submission.ticket}`,
    `Inspection date: ${String(values.f0_1_inspectionDate ?? '')}`,
    `Customer signature: ${strokeCount(submission.custSig)} strokes`,
    `Technician signature: ${strokeCount(submission.techSig)} strokes`,
  ];
  for (const section of fixture.sections) {
    lines.push('', section.title);
    for (const field of section.fields) {
      const value = String(values[field.id] ?? '');
      if (value !== '' && value !== 'No') lines.push(`${field.id}: ${value}`);
    }
  }
  return lines;
}

function posted(params: RequestParams, name: string): string {
  // The form's fields carry one blank for an empty value.
  return text(params, name).trim();
}

registerRoutes({
  [nfpaGeneratorPath]: ({ world, params, response }) => {
    const submission: NfpaSubmission = {
      fieldNames: Object.keys(params),
      ticket: posted(params, 'ticket_number'),
      account: posted(params, 'account_number'),
      custSig: posted(params, 'custSig'),
      techSig: posted(params, 'techSig'),
      isMobile: text(params, 'isMobile'),
      values: parsedObject(text(params, 'nfpaVals')),
      problems: checkNfpaValues(text(params, 'nfpaVals')),
    };
    forms(world).nfpa.push(submission);
    if (submission.values && submission.ticket) {
      addGeneratedDocument(world, {
        fileType: 'NFPA',
        fileName: '',
        ticket: submission.ticket,
        account: submission.account,
        content: { title: 'NFPA 72 Inspection and Testing Report', lines: reportLines(submission) },
      });
    }
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    response.end(
      '<!doctype html><html><head><meta charset="utf-8"><title>NFPA 72</title></head>' +
        '<body><p>The inspection and testing report is being prepared.</p></body></html>',
    );
  },
});
