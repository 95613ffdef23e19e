import type { DetectedCode } from '../../platform/camera_scanner';

/**
 * Lets exactly one code through per scanner sheet: the camera keeps reporting the code (and others) in the frames
 * after the first read, before the sheet has gone.
 */
export class FirstCodeLatch {
  taken = false;

  /** The first readable code of the frame, or none; a frame with no readable code leaves the latch open. */
  take(codes: readonly DetectedCode[]): string | null {
    if (this.taken) return null;
    const code = codes.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')?.rawValue ?? null;
    if (code !== null) this.taken = true;
    return code;
  }
}
