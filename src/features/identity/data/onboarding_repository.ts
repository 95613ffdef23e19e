import { decodeJsonObject } from '../../../core/http/server_refusal';
import { API_TIMEOUT_MS, type ServiceApi } from '../../../core/http/service_api';
import { CatalogueTemplate, TemplateFormatError } from '../domain/catalogue_template';

/** The starter catalogue of a line of trade. */
export interface OnboardingRepository {
  /** The trade's template; null when the service has none for it. */
  template(tradeId: string): Promise<CatalogueTemplate | null>;
}

/** A template answer that was neither the template nor "there is none". */
export class TemplateLoadError extends Error {
  constructor(tradeId: string, status: number) {
    super(`templates/${tradeId} answered ${status}`);
    this.name = 'StateError';
  }
}

export class HttpOnboardingRepository implements OnboardingRepository {
  constructor(private readonly api: ServiceApi) {}

  /** Transport failures pass on: the sign-up records the download as failed. */
  async template(tradeId: string): Promise<CatalogueTemplate | null> {
    const response = await this.api.send({
      method: 'GET',
      path: `/onboarding/templates/${encodeURIComponent(tradeId)}`,
      timeoutMs: API_TIMEOUT_MS.catalogueTemplate,
      auth: 'none',
    });
    if (response.status === 404) return null;
    if (response.status !== 200) throw new TemplateLoadError(tradeId, response.status);
    const document = decodeJsonObject(response.body);
    if (!document) throw new TemplateFormatError('a template is not an object');
    return CatalogueTemplate.fromJson(document);
  }
}
