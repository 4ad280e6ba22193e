/**
 * The payment options screen (#paymentInfoPage): how the customer pays, the field checks, the
 * submission and the posting chain. It registers its operations with the shell when it loads.
 */
import { onChange, onTap } from '../../shell/dom.ts';
import { provide } from '../../shell/registry.ts';
import { payJob } from './paying.ts';
import { getPaymentOptions, loadPaymentInfoPage, rebuildPaymentOptions, resetPaymentInfoPage } from './screen.ts';
import { checkPaymentInfo, handlePayment } from './submission.ts';

export * from './cardType.ts';
export * from './fieldChecks.ts';
export * from './marks.ts';
export * from './paying.ts';
export * from './postingChain.ts';
export * from './rules.ts';
export * from './screen.ts';
export * from './submission.ts';

declare module '../../shell/registry.ts' {
  interface Operations {
    handlePayment(mode: unknown): void;
    payJob(record: import('./rules.ts').PaymentInfo): void;
  }
}

provide({
  loadPaymentInfoPage,
  resetPaymentInfoPage,
  handlePayment,
  payJob,
  rebuildPaymentOptions,
});

onChange('paymentOption', getPaymentOptions);
onTap('bottomSignBtn', checkPaymentInfo);
onTap('bottomSubmitBtn', checkPaymentInfo);
