/** A settings call the service refused; `detail` is its explanation as the service wrote it, when it gave one. */
export class ShopSettingsRefused extends Error {
  constructor(readonly detail: string | null = null) {
    super(detail ?? 'the service refused the settings call');
    this.name = 'ShopSettingsRefused';
  }
}

/**
 * A settings call that could not be made or read: no token ("signed out"), not reached ("settings not reached: …"),
 * or an answer of the wrong shape. The cards show these as "no connection".
 */
export class StateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StateError';
  }
}
