// Whole numbers as the statistics show them: halves away from zero, so −6.5
// reads −7 like 6.5 reads 7 (Math.round would give −6).
import { roundHalfAwayFromZero } from '../../common/format/numbers';

export { roundHalfAwayFromZero };

/** ASCII digits, no decimals; never "-0". */
export function formatWholeNumber(value: number): string {
  return String(roundHalfAwayFromZero(value) || 0);
}
