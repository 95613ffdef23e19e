/*
 * The web platform uses the host's WebCrypto as it stands.
 */
import { type PlatformCrypto, systemCrypto } from './crypto';

export const webCrypto = systemCrypto satisfies PlatformCrypto;
