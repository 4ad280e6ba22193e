import { provide } from '../../shell/registry.ts';
import { callQJINVDTL, processBillPage } from './confirm.ts';
import {
  checkBillPage,
  closeVerifyTotal,
  loadBillPage,
  recalculateTotal,
  resetBillPage,
  resetTotal,
  setBusy,
} from './screen.ts';

provide({ loadBillPage, resetBillPage, checkBillPage, callQJINVDTL });

// The screen's controls are bound once on the document; the bottom button is set at each load.
document.addEventListener('click', (event) => {
  const control = (event.target as Element | null)?.closest?.(
    '#recalculateTotal, #resetTotal, #confirmCharges, #closeCharges',
  );
  switch (control?.id) {
    case 'recalculateTotal':
      recalculateTotal(false);
      return;
    case 'resetTotal':
      resetTotal();
      return;
    case 'confirmCharges':
      processBillPage();
      return;
    case 'closeCharges':
      closeVerifyTotal();
      setBusy(false);
      return;
  }
});

// The add-on field is chosen whole when it takes the focus, so a typed amount replaces it.
document.addEventListener('focusin', (event) => {
  const target = event.target as HTMLInputElement | null;
  if (target?.id === 'addon') target.select();
});
