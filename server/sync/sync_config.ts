import './node_compat';
import { readFileSync } from 'node:fs';
import {
  BaseJwtPayload,
  DEFAULT_HYDRATION_STATE,
  type HydratedSyncConfig,
  isValidPriority,
  type RequestedStream,
  RequestParameters,
  type SourceTableRef,
  SqlSyncRules,
  type SyncConfig,
  type YamlError,
} from '@powersync/service-sync-rules';
import { salePlace } from './sale_place';
import type { RowLookup, ShopRow } from './shop_row';
import type { SyncIdentity } from './sync_identity';
import type { SyncRequest } from './sync_request';

/** The shop's sync configuration, the file a shop deploys to the sync service. */
export const SHOP_SYNC_CONFIG_PATH = new URL('./sync_config.yaml', import.meta.url);

export type SubscriptionReason = { sub: number } | { default: number };

export interface ResolvedBucket {
  name: string;
  priority: number;
  /** Which default stream or requested subscription the bucket serves. */
  subscriptions: SubscriptionReason[];
}

export interface StreamDescription {
  name: string;
  is_default: boolean;
  errors: never[];
}

export interface ResolvedBuckets {
  buckets: ResolvedBucket[];
  streams: StreamDescription[];
  /** What the configuration could not resolve for this request (a parameter of the wrong shape, say). */
  problems: string[];
}

/** The problems the library reports for a configuration text, warnings included. */
export function configProblems(yaml: string): YamlError[] {
  return SqlSyncRules.fromYaml(yaml, { defaultSchema: 'public', throwOnError: false }).errors;
}

export class SyncConfigRefused extends Error {}

/**
 * A sync configuration evaluated by the sync service's own rules library: which buckets a row belongs to, with the
 * data each bucket carries, and which buckets a connection's token and subscriptions open. The op log, checksums
 * and checkpoints stay the stand-in's.
 */
export class ShopSyncConfig {
  private readonly hydrated: HydratedSyncConfig;
  private readonly config: SyncConfig;
  private readonly tables = new Map<string, SourceTableRef>();

  constructor(yaml: string) {
    const { config, errors } = SqlSyncRules.fromYaml(yaml, { defaultSchema: 'public', throwOnError: false });
    if (errors.length > 0) {
      throw new SyncConfigRefused(`The sync configuration is not valid: ${errors.map((e) => e.message).join('; ')}`);
    }
    // Buckets found through other rows need the service's parameter index, which the stand-in does not keep.
    if (config.bucketParameterLookupSources.length > 0) {
      throw new SyncConfigRefused('The sync configuration looks buckets up through rows; the stand-in cannot.');
    }
    this.config = config;
    this.hydrated = config.hydrate({ hydrationState: DEFAULT_HYDRATION_STATE, sqlite: null });
  }

  static fromFile(path: URL | string = SHOP_SYNC_CONFIG_PATH): ShopSyncConfig {
    return new ShopSyncConfig(readFileSync(path, 'utf8'));
  }

  /** The names of the tables the configuration sends down. */
  sourceTables(): string[] {
    return this.config.getSourceTables().map((pattern) => pattern.tablePattern);
  }

  /**
   * The buckets a stored row belongs to, each with the row's data as that bucket sends it. Sale rows are evaluated
   * with the place of their sale.
   */
  bucketsOfRow(table: string, row: ShopRow, lookup: RowLookup): Map<string, string> {
    const place = salePlace(table, row, lookup);
    const record = place ? { ...row, ...place } : row;
    const { results, errors } = this.hydrated.evaluateRowWithErrors({
      sourceTable: this.tableRef(table),
      record: record as Record<string, string | number | null>,
    });
    if (errors.length > 0) throw new Error(`${table}/${row.id} cannot be placed: ${errors[0].error}`);
    const buckets = new Map<string, string>();
    for (const { bucket, data } of results) {
      buckets.set(bucket, rowData(data));
    }
    return buckets;
  }

  /**
   * The buckets of a connection: the default streams' unless it asks for none, and those its subscriptions open.
   * `mayOpen` is the service's own check of a subscription before the configuration sees it.
   */
  bucketsOfRequest(
    identity: SyncIdentity,
    request: SyncRequest,
    mayOpen: (stream: string, parameters: Readonly<Record<string, unknown>> | null) => boolean,
  ): ResolvedBuckets {
    // Stream names come from the device: a name such as "__proto__" or "constructor" must name nothing inherited.
    const streams: Record<string, RequestedStream[]> = Object.create(null);
    request.subscriptions.forEach((subscription, index) => {
      if (!mayOpen(subscription.stream, subscription.parameters)) return;
      const override = subscription.overridePriority;
      streams[subscription.stream] ??= [];
      streams[subscription.stream].push({
        opaque_id: index,
        parameters: subscription.parameters as RequestedStream['parameters'],
        priorityOverride: override !== null && isValidPriority(override) ? override : null,
      });
    });
    const { querier, errors } = this.hydrated.getBucketParameterQuerier({
      globalParameters: new RequestParameters(new BaseJwtPayload(claimsOf(identity)), request.parameters),
      hasDefaultStreams: request.includeDefaults,
      streams,
    });

    const described = this.hydrated.bucketSourceDefinitions.filter(
      (source) => (source.subscribedToByDefault && request.includeDefaults) || source.name in streams,
    );
    const streamIndex = new Map(described.map((source, index) => [source.name, index]));
    const buckets = new Map<string, ResolvedBucket>();
    for (const bucket of querier.staticBuckets) {
      const reasons = bucket.inclusion_reasons.map(
        (reason): SubscriptionReason =>
          reason === 'default' ? { default: streamIndex.get(bucket.definition) ?? 0 } : { sub: reason.subscription },
      );
      const existing = buckets.get(bucket.bucket);
      if (existing) {
        existing.subscriptions.push(...reasons);
        existing.priority = Math.min(existing.priority, bucket.priority);
      } else {
        buckets.set(bucket.bucket, { name: bucket.bucket, priority: bucket.priority, subscriptions: reasons });
      }
    }
    return {
      buckets: [...buckets.values()],
      streams: described.map((source) => ({ name: source.name, is_default: source.subscribedToByDefault, errors: [] })),
      problems: errors.map((error) => `${error.descriptor}: ${error.message}`),
    };
  }

  private tableRef(table: string): SourceTableRef {
    let ref = this.tables.get(table);
    if (!ref) {
      ref = { connectionTag: 'default', schema: 'public', name: table };
      this.tables.set(table, ref);
    }
    return ref;
  }
}

/** The claims the shop's API puts in a sync token, as the configuration reads them. */
export function claimsOf(identity: SyncIdentity): Record<string, string> {
  return {
    sub: identity.userId,
    tenant_id: identity.tenantId,
    role: identity.role,
    ...(identity.tillBranchId ? { till_branch_id: identity.tillBranchId } : {}),
  };
}

/**
 * A row's data as it travels: its columns as a JSON object without the id, which travels beside it. An empty
 * column is left out, since the replica reads a column the data lacks as null: a catalogue row is mostly empty
 * columns, and leaving them out takes a third off the bytes of a first sync.
 */
function rowData(data: Record<string, unknown>): string {
  const columns: Record<string, unknown> = {};
  for (const [column, value] of Object.entries(data)) {
    if (column === 'id' || value === null || value === undefined) continue;
    // The library hands integers back as they came; any it widened to BigInt travel as plain numbers.
    columns[column] = typeof value === 'bigint' ? Number(value) : value;
  }
  return JSON.stringify(columns);
}
