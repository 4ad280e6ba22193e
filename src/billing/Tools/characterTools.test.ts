/*
 * Runs texts through the filter with the carried replacement set and with small hand-made ones,
 * then checks the code helpers and the loading of a set. The shared `tools` never loads anything,
 * so `filter` hands it a set on each call. The loading cases make their own `CharacterTools`, as
 * the set in use and the load token belong to the instance. `init` returns before any file has
 * arrived, so those cases wait with `settle` before they look at the set.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import localDocument from '../../../public/JSON/charRepSet.json';
import { HttpFailure, type HttpRequest, usePlatform } from '../../platform/index.ts';
import { config, setConfigOverridePdfPath } from '../../shell/config.ts';
import { fakePlatform, settle } from '../../test/fakes.ts';
import { CharacterTools, type ReplacementSet } from './characterTools.ts';

/**
 * Also the expected result of the loading cases that fall back to the local copy, since the same
 * document is served to them.
 */
const localSet = localDocument['toIso-8859-1'] as ReplacementSet;
const tools = new CharacterTools();
const filter = (text: string, set: ReplacementSet = localSet) => tools.replaceChars({ string: text, charRepSet: set });

describe('the filter with the set the app carries', () => {
  it.each([
    ['curly double quotes', '\u201Cready\u201D', '"ready"'],
    ['guillemets, though Latin-1', '\u00ABoui\u00BB', '"oui"'],
    ['the double low quote', '\u201Eja\u201C', '"ja"'],
    ['U+2019 as apostrophe', 'don\u2019t', "don't"],
    ['U+2018 opening a quote', '\u2018panel\u2019', "'panel'"],
    ['the modifier letter apostrophe', 'don\u02BCt', "don't"],
    ['the prime', '5\u2032', "5'"],
    ['en and em dashes', 'zone 3\u20134 \u2014 done', 'zone 3-4 - done'],
    ['a line feed between two lines', 'Replaced battery\nTested siren', 'Replaced battery Tested siren'],
    ['a tab and a carriage return', 'a\tb\r\nc', 'a b  c'],
    ['the ellipsis and the euro sign', 'wait\u2026 5\u20AC', 'wait 5'],
    ['Latin-1 letters', 'Prüfung café Ñ', 'Prüfung café Ñ'],
    ['letters beyond Latin-1', 'Gy\u0151r Ωμέγα 日本語 ok', 'Gyr   ok'],
    ['an emoji, both halves', 'done \u{1F44D}!', 'done !'],
    ['markup, which is Latin-1', '<b>&"x"</b>', '<b>&"x"</b>'],
    ['an empty text', '', ''],
  ])('%s', (_, text, filtered) => {
    // The filter works on UTF-16 code units. An emoji is two units, both outside the kept range,
    // so it disappears whole; "\r\n" is two characters and becomes two spaces. Blanks around
    // removed words stay, which is why "ok" follows three of them.
    expect(filter(text)).toBe(filtered);
  });

  it('leaves a text unchanged while no set is loaded', () => {
    expect(new CharacterTools().replaceChars({ string: 'don\u2019t \u{1F44D}' })).toBe('don\u2019t \u{1F44D}');
  });
});

describe('replacement sets of other shapes', () => {
  it.each<[string, ReplacementSet, string, string]>([
    [
      'a single rule and a single range',
      { set: { r: '00E9', w: '0065' }, inRange: { min: '0030', max: '0039' } },
      'é1é2',
      'ee',
    ],
    ['a rule without w removes', { set: [{ r: ['0041'] }] }, 'ABA', 'B'],
    ['a rule whose w is no code removes', { set: [{ r: ['0041'], w: 'x' }] }, 'ABA', 'B'],
    ['a rule without r does nothing', { set: [{ w: '0041' }] }, 'xyz', 'xyz'],
    ['literal characters in r, special ones included', { set: [{ r: ']^\\-', w: '002A' }] }, 'a]b^c\\d-e', 'a*b*c*d*e'],
    ['a lower bound that is no code skips the range', { outRange: { min: '00G0', max: '00FF' } }, 'abc', 'abc'],
    ['a bound in lower case skips the range', { inRange: { min: '0061', max: '007a' } }, 'abc', 'abc'],
    ['a range that runs backwards is skipped', { inRange: { min: '007A', max: '0061' } }, 'abc', 'abc'],
    [
      'only what lies inside every outRange stays',
      {
        outRange: [
          { min: '0020', max: '007E' },
          { min: '0041', max: '005A' },
        ],
      },
      'aBcD',
      'BD',
    ],
  ])('%s', (_, set, text, filtered) => {
    // The first case runs both steps: "é1é2" becomes "e1e2" by the rule, then "ee" once the digits
    // are removed. An `r` that is no four-digit code is read as a list of literal characters, so
    // "]", "^", "\" and "-" must be escaped inside the pattern. Bad bounds have to skip the range:
    // a backwards one would make the `RegExp` constructor throw. Several `outRange` entries run
    // one after the other, so "aBcD" passes the first whole and loses "a" and "c" to the second.
    expect(filter(text, set)).toBe(filtered);
  });

  it('replaces through rules before removing, so a replaced character survives as its replacement', () => {
    // Both curly quotes lie inside 2000-20FF, so if the removal ran first the result would be a
    // bare x.
    expect(
      filter('\u201Cx\u201D', { set: [{ r: ['201C', '201D'], w: '0022' }], inRange: { min: '2000', max: '20FF' } }),
    ).toBe('"x"');
  });
});

describe('codes', () => {
  it.each([
    ['0x0100', 256, '\u0100'],
    ['0X0022', 34, '"'],
    ['0x0022', 34, '"'],
    ['0100', 0, ''],
    ['0x', 0, ''],
    ['0x00ab', 0, ''],
    ['0x00ABC', 0, ''],
  ])('%s reads as %i and %j', (text, number, character) => {
    // 0 stands for "no code" but is also the value of 0x0000, so a caller that must tell them
    // apart has to test the text first, as `removeRange` does with its bounds.
    expect(tools.hexToDec(text)).toBe(number);
    expect(tools.hexToChar(text)).toBe(character);
  });

  it.each([
    ['00AB', false, true],
    ['0x00AB', false, true],
    ['00ab', false, false],
    ['00AB', true, false],
    ['0x00AB', true, true],
    ['AB', false, false],
  ])('%s with the prefix required %s is a code: %s', (text, checkFront, isCode) => {
    // The flag makes the prefix compulsory; without it the prefix is optional. The digits must be
    // four and in upper case either way.
    expect(tools.isUnicodeHex(text, checkFront)).toBe(isCode);
  });

  it('leaves the text as it is when an argument is not of its kind', () => {
    expect(tools.replaceChar('abc', 97 as unknown as string, '0042')).toBe('abc');
    // "0061" is a valid code, but this method takes a list of codes, so a bare string changes
    // nothing.
    expect(tools.replaceSetOfChars('abc', '0061', '0042')).toBe('abc');
    expect(tools.replaceSetOfChars(5 as unknown as string, ['0061'], '0042')).toBe(5);
  });
});

describe('loading the set', () => {
  // Differs from the carried set, so comparing the loaded set tells which of the two files it came
  // from.
  const officeSet: ReplacementSet = { set: [{ r: ['2026'], w: '002E' }] };
  const officePath = 'https://office.example/velmora/contractForms/mobile/VelmoraParvolo/JSON/charRepSet.json';

  /** Files by address: a document, a body that is no JSON, or a failure; any other address is not found. */
  function serve(files: Record<string, unknown>) {
    const rig = fakePlatform();
    const fetched: string[] = [];
    rig.store.set('url', 'https://office.example');
    // The address is noted before the answer is chosen, so `fetched` also holds requests that
    // fail.
    const send = async (request: HttpRequest) => {
      fetched.push(request.url);
      const answer = files[request.url];
      if (answer === undefined) throw new HttpFailure('status', 404);
      if (answer instanceof HttpFailure) throw answer;
      // A string is sent as it stands, which lets a case serve a body that `JSON.parse` rejects;
      // other values are turned into JSON.
      const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
      return { status: 200, contentType: 'application/json', bytes: new Uint8Array(), text: () => body };
    };
    usePlatform({ http: { send, postForm() {} } });
    return { ...rig, fetched };
  }

  // The last case blanks the folder name in the shared config, so it is set again before each one.
  beforeEach(() => setConfigOverridePdfPath('VelmoraParvolo'));

  it.each([
    ['the office copy', { [officePath]: { 'toIso-8859-1': officeSet } }, 'office'],
    ['the local copy when the office has none', {}, 'local'],
    ['the local copy when the office copy lacks the set', { [officePath]: { other: officeSet } }, 'local'],
    ['the local copy when the office copy is no JSON', { [officePath]: '<html>404</html>' }, 'local'],
    ['no set when neither can be read', { [officePath]: new HttpFailure('timeout') }, 'none'],
  ])('takes %s', async (_, office, expected) => {
    // For "none" the local file is left out as well, so the fallback request ends in a 404 and the
    // set stays null.
    const { fetched } = serve({ ...office, ...(expected === 'none' ? {} : { 'JSON/charRepSet.json': localDocument }) });
    const loaded = new CharacterTools();
    loaded.init();
    await settle();
    expect(fetched[0]).toBe(officePath);
    const expectedSet = { office: officeSet, local: localSet, none: null }[expected];
    expect(loaded.charRepSet).toEqual(expectedSet);
  });

  it('keeps the set of the latest load and none after it is dropped', async () => {
    serve({ [officePath]: { 'toIso-8859-1': officeSet } });
    const loaded = new CharacterTools();
    loaded.init();
    // Dropped while the request is still under way: the reply arrives with an outdated token and
    // must not bring the set back.
    loaded.clearSet();
    await settle();
    expect(loaded.charRepSet).toBeNull();
    // The nulls override the default paths, and a path that is no string is not fetched, so this
    // load ends without a set.
    loaded.init({ filePath: null, localFilePath: null });
    await settle();
    expect(loaded.charRepSet).toBeNull();
  });

  it('tells the technician when the flag set names no document folder, and asks for the folder "BadUrl"', async () => {
    config.configOverridePdfPath = '';
    const { fetched, shown } = serve({ 'JSON/charRepSet.json': localDocument });
    const loaded = new CharacterTools();
    loaded.init();
    await settle();
    expect(shown).toEqual(['plain:Bad pdf directory found. Error code: PDFDIRNOTFOUND']);
    // A missing folder name does not stop the load. Nothing is served at this address, so the 404
    // leads on to the local copy.
    expect(fetched[0]).toBe('https://office.example/velmora/contractForms/mobile/BadUrl/JSON/charRepSet.json');
    expect(loaded.charRepSet).toEqual(localSet);
  });
});
