/**
 * What stands in for WhatsApp at the stand-in: the last code "sent" to each number, kept only in this process's
 * memory (never in the database, never in a log line), and the knobs the browser checks turn through the test
 * controls: a shorter wait before a code may be sent again, and template answers that fail.
 */
export class OnboardingDesk {
  private readonly lastCodes = new Map<string, string>();
  /** Seconds before another code may go to the same number. */
  resendAfterSeconds = 60;
  /** How many of the next template answers fail, as a service that cannot read its list does. */
  templateFailures = 0;

  /** Hands a code to the messaging app, which here means keeping it for the one who reads the number's chats. */
  deliver(phone: string, code: string): void {
    this.lastCodes.set(phone, code);
  }

  lastCodeTo(phone: string): string | null {
    return this.lastCodes.get(phone) ?? null;
  }

  /** True when this template answer is one of those set to fail. */
  takeTemplateFailure(): boolean {
    if (this.templateFailures <= 0) return false;
    this.templateFailures -= 1;
    return true;
  }
}
