import { localMoneyProvider } from '../l10n/language_provider';
import { serviceApiProvider } from '../session/core_services';
import { derivedProvider } from '../state';
import { EngineSales } from './engine_sales';

/** Older sales and the detail of a sale the device does not hold. */
export const engineSalesProvider = derivedProvider(
  'engineSalesProvider',
  (get) => new EngineSales(get(serviceApiProvider), get(localMoneyProvider)),
);
