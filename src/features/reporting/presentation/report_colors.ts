import type { PaymentMethodName } from '../../../core/money/payment_method';

// The colours that carry meaning in the reports, as opaque ARGB, per look. They stay the same wherever a figure is
// drawn (the chart, its legend, the payment split), so one colour always means one thing.

export const accentOf = (light: boolean) => (light ? 0xff1f3a5f : 0xff2fbf9f);
export const PROFIT = 0xff2fbf9f;
export const costOf = (light: boolean) => (light ? 0xffe2e8f0 : 0xff2a4d7c);
export const inkOf = (light: boolean) => (light ? 0xff1e2a38 : 0xffffffff);

const METHOD: Readonly<Record<Exclude<PaymentMethodName, 'cash'>, number>> = {
  shamCash: 0xff2fbf9f,
  syriatelCash: 0xff26a589,
  mtnCash: 0xffe08838,
  bankTransfer: 0xff64748b,
  card: 0xff2a4d7c,
  credit: 0xfff2994a,
};

export function methodColour(name: PaymentMethodName, light: boolean): number {
  if (name === 'cash') return light ? 0xff1f3a5f : 0xffebf2fa;
  return METHOD[name];
}
