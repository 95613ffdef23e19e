import { ShopIdentity } from '../../../core/shop_settings/receipt_settings';
import { decimalOf } from './typed_decimal';

/** The four fields of the shop details card as typed. */
export type IdentityTexts = {
  readonly name: string;
  readonly phone: string;
  readonly taxId: string;
  readonly vat: string;
};

/** A VAT as the field shows it: whole numbers without decimals, others in their shortest form. */
export function vatText(vat: number): string {
  return String(vat);
}

export function identityTexts(identity: ShopIdentity): IdentityTexts {
  return {
    name: identity.companyName,
    phone: identity.phone,
    taxId: identity.taxId,
    vat: vatText(identity.vatPercentage),
  };
}

/** Whether the typed fields differ from the identity as last known (a VAT that is no number counts as changed). */
export function identityChanged(known: ShopIdentity, texts: IdentityTexts): boolean {
  return (
    texts.name.trim() !== known.companyName ||
    texts.phone.trim() !== known.phone ||
    texts.taxId.trim() !== known.taxId ||
    decimalOf(texts.vat) !== known.vatPercentage
  );
}

/** The fields to send: each only when it changed. */
export type IdentityFieldChanges = {
  readonly companyName?: string;
  readonly phone?: string;
  readonly taxId?: string;
  readonly vatPercentage?: number;
};

export type IdentityCheck =
  | { readonly ok: false; readonly nameMissing: boolean; readonly vatOutOfRange: boolean }
  | { readonly ok: true; readonly changes: IdentityFieldChanges; readonly saved: ShopIdentity };

/**
 * Checks the typed fields and gives what to send: only the fields that differ from the known identity, the texts
 * compared exactly, the VAT as a number. A blank name and a VAT outside 0 to 100 are refused before anything goes.
 */
export function checkIdentity(known: ShopIdentity, texts: IdentityTexts): IdentityCheck {
  const name = texts.name.trim();
  const vat = decimalOf(texts.vat);
  const nameMissing = name === '';
  const vatOutOfRange = vat === null || vat < 0 || vat > 100;
  if (nameMissing || vatOutOfRange || vat === null) return { ok: false, nameMissing, vatOutOfRange };
  const phone = texts.phone.trim();
  const taxId = texts.taxId.trim();
  return {
    ok: true,
    changes: {
      companyName: name !== known.companyName ? name : undefined,
      phone: phone !== known.phone ? phone : undefined,
      taxId: taxId !== known.taxId ? taxId : undefined,
      vatPercentage: vat !== known.vatPercentage ? vat : undefined,
    },
    saved: new ShopIdentity(name, phone, taxId, vat),
  };
}
