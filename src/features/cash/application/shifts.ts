import type { KavroContext } from '../../../core/design/kavro_sheet';

/**
 * The shift actions other screens start. Opening a shift is a page of its own that is not part of this build yet,
 * so `open` answers at once without a page; callers rely on nothing it returns.
 */
export const Shifts = {
  async open(_context: KavroContext): Promise<void> {},
};
