import { localMoneyProvider } from '../../../core/l10n/language_provider';
import { serviceApiProvider } from '../../../core/session/core_services';
import { derivedProvider } from '../../../core/state';
import { EngineSales } from '../data/engine_sales';

/** Older sales and the detail of a sale the device does not hold. */
export const engineSalesProvider = derivedProvider(
  'engineSalesProvider',
  (get) => new EngineSales(get(serviceApiProvider), get(localMoneyProvider)),
);
