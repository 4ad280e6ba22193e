import { getConfigOverridePdfPath } from './config.ts';
import { M, mobileAlertCallback } from './mobileLib/index.ts';

/** The folder that stands in for the office's document folder when the flag set names none. */
export const BAD_PDF_DIRECTORY = 'BadUrl';

/**
 * The office's document folder under "/velmora/contractForms/mobile/": the generators, the e-mail
 * sender and the server copy of the character set live there. It comes from the flag set; without
 * it every caller is told so, and the documents are asked for in a folder that does not exist.
 */
export function FindPDFDIR(): string {
  const directory = String(getConfigOverridePdfPath() ?? '');
  if (directory !== '') return directory;
  M.alert('Bad pdf directory found. Error code: PDFDIRNOTFOUND', 'Error', mobileAlertCallback, 'Ok');
  return BAD_PDF_DIRECTORY;
}
