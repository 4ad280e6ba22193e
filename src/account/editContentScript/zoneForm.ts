import { byId, fieldValue, selectValue } from '../../shell/dom.ts';
import { call } from '../../shell/registry.ts';
import { saveCountdown } from '../../shell/VelmoraTechService/lists.ts';
import {
  completedZoneRecord,
  failedZoneCheck,
  type ZoneRecord,
  zoneChangeFields,
  zoneCodeOf,
  zoneDataOf,
  zoneValue,
} from '../zoneCodes.ts';
import { zoneFormFields } from '../zoneFields.ts';
import {
  appendButton,
  appendContent,
  appendCounter,
  errorAlert,
  saving,
  setControlsDisabled,
  smallDialog,
} from './popUp.ts';

/**
 * The zone form of the Edit pop-up: a zone's number, code and description. The zones tab fills
 * the code picker, checks the fields and sends the change or the deletion.
 */

declare module '../../shell/registry.ts' {
  interface Operations {
    displayValidZones(code?: string): void;
    updateZone(queryData: Record<string, unknown>, formData: Record<string, string>): void;
    deleteZone(queryData: Record<string, unknown>): void;
  }
}

/** Builds the form for the zone row with the id; its start values are the row's zone as loaded. */
export function editZones(thisId: string): void {
  const zone = zoneDataOf(byId(thisId));
  const code = zoneValue(zone, 'FIRST_ZONE_CODE').trim();
  appendContent(
    zoneFormFields(
      'editField',
      { number: zoneValue(zone, 'FIRST_ZONE').trim(), description: zoneValue(zone, 'ZONE_DESCRIPTION').trim() },
      removeBlanks,
    ),
  );
  appendButton('editUpdate', 'Update', () => updateZoneEdit(zone));
  appendButton('deleteZone', 'Delete Zone', () => deleteZoneEdit(zone));
  call('displayValidZones', code);
}

function removeBlanks(event: Event): void {
  const field = event.target as HTMLInputElement;
  field.value = field.value.replace(/\s/g, '');
}

function updateZoneEdit(zone: ZoneRecord): void {
  if (saving()) return;
  setControlsDisabled(true);
  const failed = failedZoneCheck();
  if (failed) {
    errorAlert(failed);
    setControlsDisabled(false);
    return;
  }
  const picker = byId<HTMLSelectElement>('FIRST_ZONE_CODE');
  const change = zoneChangeFields(
    fieldValue('FIRST_ZONE').trim(),
    selectValue('FIRST_ZONE_CODE'),
    fieldValue('ZONE_DESCRIPTION').trim(),
    zoneCodeOf(picker?.selectedOptions[0]),
  );
  appendCounter();
  call('updateZone', completedZoneRecord(zone), change);
  saveCountdown({ update: 'zone', editadd: 'Edit' });
}

function deleteZoneEdit(zone: ZoneRecord): void {
  if (saving()) return;
  setControlsDisabled(true);
  const { answer } = smallDialog('Delete?', [{ text: 'Confirm' }, { text: 'Cancel', icon: 'delete' }]);
  void answer.then((button) => {
    // The pop-up may have closed under the dialog.
    if (byId('deleteZone') === null) return;
    if (button !== 1) {
      setControlsDisabled(false);
      return;
    }
    appendCounter();
    call('deleteZone', zone);
    saveCountdown({ update: 'zone', text: 'Deleting', editadd: 'Edit' });
  });
}
