import type { Figure } from '../harness';
import { saleWriteFigure } from './sale_write';
import { scanResolutionFigure } from './scan_resolution';

/** Every figure `npm run bench` prints, in order; a new figure is a file beside these and one line here. */
export const FIGURES: readonly Figure[] = [saleWriteFigure, scanResolutionFigure];
