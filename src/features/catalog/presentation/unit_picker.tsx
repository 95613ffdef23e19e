import { useState } from 'react';
import { KavroSegmented } from '../../../core/design/kavro_segmented';
import type { LanguageState } from '../../../core/l10n/language_state';
import { UnitOfMeasure } from '../../../core/money/unit_of_measure';

/**
 * The product form's choice of unit: the four common units first (and the product's own small unit), the rest on
 * request. Asking for the rest only widens the choice; it changes no unit.
 */
export function KavroUnitPicker(props: {
  language: LanguageState;
  unit: UnitOfMeasure;
  onChanged: (unit: UnitOfMeasure) => void;
  keyPrefix: string;
}) {
  const { language } = props;
  const [showAll, setShowAll] = useState(false);
  const offered = UnitOfMeasure.offered(showAll, props.unit);
  const options: { value: UnitOfMeasure | null; label: string; key: string }[] = offered.map((unit) => ({
    value: unit,
    label: language.isRtl ? unit.labelAr : unit.labelEn,
    key: `${props.keyPrefix}-${unit.name}`,
  }));
  if (offered.length < UnitOfMeasure.values.length) {
    options.push({ value: null, label: language.t('inventory.moreUnits'), key: 'more-units' });
  }
  return (
    <KavroSegmented<UnitOfMeasure | null>
      testId="unit-picker"
      options={options}
      selected={props.unit}
      onChanged={(unit) => {
        if (unit === null) setShowAll(true);
        else props.onChanged(unit);
      }}
    />
  );
}
