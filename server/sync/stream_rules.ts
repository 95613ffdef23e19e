import type { BucketParameters, BucketRule, SyncIdentity } from './bucket_rules';

export interface StreamBucket {
  rule: BucketRule;
  parameters: BucketParameters;
}

/**
 * A sync stream a device subscribes to by name with parameters (`{"month": 202601}`); it opens buckets of rules
 * that have no default parameters, so their rows reach only subscribers.
 */
export interface StreamRule {
  name: string;
  /** The buckets one subscription opens for this identity; none when the identity may not have them. */
  buckets(identity: SyncIdentity, parameters: Readonly<Record<string, unknown>> | null): StreamBucket[];
}

/** The service's sync streams; the month-scoped sales streams are registered here with their bucket rules. */
export const SHOP_STREAM_RULES: readonly StreamRule[] = [];
