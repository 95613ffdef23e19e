import type { Clock } from '../../platform/clock';
import { type Preferences, readJson, writeJson } from '../../platform/preferences';
import type { WalletNotices } from '../../platform/wallet_notices';
import { NoBearerTokenError, type ServiceApi } from '../http/service_api';
import { TranslatedException } from '../l10n/translated_exception';
import type { KavroSession } from '../session/kavro_session';
import { ObservableValue } from '../session/observable_value';
import { ShamCashMessage } from '../utils/sham_cash_message';
import { messageKey, NOTICE_WINDOW_MS, paymentsToOffer, WaitingPayment } from './waiting_payment';

/** The wallet app watched when the device keeps no other. */
export const DEFAULT_WALLET_APP = 'shamcash.efd';
/** Where the payments already used by a sale on this phone are kept, so a restart never offers them again. */
export const SPENT_PAYMENTS_KEY = 'shamCashSpentPayments';
// A spent payment is remembered as long as an unsent sale may wait for its upload; the service stops listing a
// payment once the sale that used it has synced.
const SPENT_KEPT_MS = 30 * 86_400_000;
const RECORD_TIMEOUT_MS = 20_000;
const WAITING_TIMEOUT_MS = 10_000;
const SHAM_CASH_METHOD = 1;

export type ShamCashReaderDeps = {
  readonly notices: WalletNotices;
  readonly api: ServiceApi;
  readonly clock: Pick<Clock, 'now'>;
  readonly preferences: Preferences;
  readonly debug?: (...parts: unknown[]) => void;
};

type SpentEntry = readonly [key: string, spentAtMs: number];

function spentEntries(stored: unknown): SpentEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(
    (entry): entry is SpentEntry =>
      Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'number',
  );
}

/**
 * The wallet payments this phone knows of: the notices read here (with the user's leave), each recorded on the
 * service so every till of the shop sees it, the service's list of payments waiting for a sale, and the payments
 * sales on this phone already used. It never completes a sale itself; the cashier does.
 */
export class ShamCashReader {
  /** The payments read from notices on this phone in the last fifteen minutes, replaced whole on every change. */
  readonly readHere = new ObservableValue<readonly ShamCashMessage[]>(Object.freeze([]));
  private readonly recorded = new Set<string>();
  private spentAt: Map<string, number> | null = null;
  private stopWatching: (() => void) | null = null;
  private readonly debug: (...parts: unknown[]) => void;

  constructor(private readonly deps: ShamCashReaderDeps) {
    this.debug = deps.debug ?? ((...parts) => console.debug(...parts));
  }

  /** Whether the user let this phone read the wallet's notices; a device that cannot read them answers no. */
  async allowed(): Promise<boolean> {
    try {
      return (await this.deps.notices.allowed()) === true;
    } catch {
      return false;
    }
  }

  /** Begins reading when allowed: every new notice as it arrives, and those shown now. Safe to call again. */
  async start(): Promise<void> {
    if (!(await this.allowed())) return;
    this.stopWatching ??= this.deps.notices.watch((notice) => this.take(notice));
    let shown: readonly unknown[];
    try {
      shown = (await this.deps.notices.current()) ?? [];
    } catch {
      return;
    }
    for (const notice of shown) this.take(notice);
  }

  /** Takes one notice as the device handed it over; anything but an incoming payment in local money is passed over. */
  take(notice: unknown): void {
    if (typeof notice !== 'object' || notice === null) return;
    const { text, postedAt } = notice as Record<string, unknown>;
    if (typeof text !== 'string' || typeof postedAt !== 'number' || !Number.isInteger(postedAt)) return;
    const at = new Date(postedAt);
    if (Number.isNaN(at.getTime())) return;
    const message = ShamCashMessage.read(text, at);
    if (message === null) return;
    const now = this.deps.clock.now();
    const spent = this.spent();
    const kept = this.readHere.value.filter(
      (m) =>
        Math.abs(m.receivedAt.getTime() - now) <= NOTICE_WINDOW_MS &&
        !sameMessage(m, message) &&
        !spent.has(messageKey(m)),
    );
    if (!spent.has(messageKey(message))) kept.push(message);
    this.readHere.set(Object.freeze(kept));
    if (message.reference !== null && !this.recorded.has(message.reference.toLowerCase())) void this.record(message);
  }

  private async record(message: ShamCashMessage): Promise<void> {
    const reference = message.reference as string;
    try {
      const response = await this.deps.api.send({
        method: 'POST',
        path: '/payments/confirmations',
        body: {
          method: SHAM_CASH_METHOD,
          amountSypCents: message.amount,
          reference,
          confirmedAt: message.receivedAt.toISOString(),
          source: 1,
        },
        timeoutMs: RECORD_TIMEOUT_MS,
        auth: 'bearer',
      });
      if (response.status < 300) this.recorded.add(reference.toLowerCase());
    } catch (error) {
      if (error instanceof NoBearerTokenError) return;
      // Recorded again the next time the notice is read (the next start reads the notices shown).
      this.debug('Sham Cash message not recorded yet: ', error);
    }
  }

  /** The service's payments waiting for a sale of `amountSypCents`; an empty list on any failure. */
  async waiting(amountSypCents: number): Promise<WaitingPayment[]> {
    try {
      const response = await this.deps.api.send({
        method: 'GET',
        path: `/payments/confirmations/waiting?method=${SHAM_CASH_METHOD}&amountSypCents=${Math.trunc(amountSypCents)}`,
        timeoutMs: WAITING_TIMEOUT_MS,
        auth: 'bearer',
      });
      if (response.status > 299) return [];
      const list: unknown = JSON.parse(response.body);
      if (!Array.isArray(list)) return [];
      return list.map((entry) => WaitingPayment.fromJson(entry)).filter((p): p is WaitingPayment => p !== null);
    } catch {
      return [];
    }
  }

  /** The payments to offer for an amount due now, newest first; none that a sale here already used. */
  offers(amountSypCents: number, fromService: readonly WaitingPayment[]): WaitingPayment[] {
    return paymentsToOffer(
      amountSypCents,
      fromService,
      this.readHere.value,
      new Date(this.deps.clock.now()),
      this.spent(),
    );
  }

  /** A sale was paid with `payment`: it is never offered again on this phone, a restart included. */
  spend(payment: WaitingPayment): void {
    const spent = this.spentMap();
    spent.set(payment.key, this.deps.clock.now());
    this.keepSpent(spent);
    const reference = payment.reference?.toLowerCase() ?? null;
    this.readHere.set(
      Object.freeze(
        this.readHere.value.filter(
          (m) => !spent.has(messageKey(m)) && (reference === null || m.reference?.toLowerCase() !== reference),
        ),
      ),
    );
  }

  /** The wallet app whose notices are read. */
  async package(): Promise<string> {
    return (await this.deps.notices.watchedApp()) ?? DEFAULT_WALLET_APP;
  }

  /**
   * Reads another app's notices from now on. Whose notices count as payments is one of the shop's rules, so only a
   * user who may set them changes it.
   */
  async setPackage(session: KavroSession | null, appId: string): Promise<void> {
    if (!session?.canSetShopRules) throw new TranslatedException('settings.shop.ownerOnly');
    await this.deps.notices.setWatchedApp(appId.trim());
  }

  openAccessSettings(): Promise<void> {
    return this.deps.notices.openAccessSettings();
  }

  private spent(): ReadonlySet<string> {
    return new Set(this.spentMap().keys());
  }

  private spentMap(): Map<string, number> {
    if (this.spentAt === null) {
      let stored: unknown;
      try {
        stored = readJson(this.deps.preferences, SPENT_PAYMENTS_KEY);
      } catch {
        stored = undefined;
      }
      const since = this.deps.clock.now() - SPENT_KEPT_MS;
      this.spentAt = new Map(spentEntries(stored).filter(([, at]) => at >= since));
    }
    return this.spentAt;
  }

  private keepSpent(spent: Map<string, number>): void {
    try {
      writeJson(this.deps.preferences, SPENT_PAYMENTS_KEY, [...spent]);
    } catch (error) {
      // Still spent for this run of the app; a failed write only loses it at the next start.
      this.debug('Sham Cash spent payments not kept: ', error);
    }
  }
}

const sameMessage = (a: ShamCashMessage, b: ShamCashMessage) =>
  a.amount === b.amount && a.reference === b.reference && a.receivedAt.getTime() === b.receivedAt.getTime();
