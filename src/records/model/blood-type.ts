import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

/**
 * Stored by member name in the `bloodType` setting. Only a blood type the user
 * confirmed (`bloodTypeConfirmed`) reaches the emergency card.
 */
export const BloodType = defineEnum('BloodType', ['aPos', 'aNeg', 'bPos', 'bNeg', 'abPos', 'abNeg', 'oPos', 'oNeg'], {
  aPos: 'A+',
  aNeg: 'A-',
  bPos: 'B+',
  bNeg: 'B-',
  abPos: 'AB+',
  abNeg: 'AB-',
  oPos: 'O+',
  oNeg: 'O-',
});
export type BloodType = MemberOf<typeof BloodType>;

/** Null for the empty text and for a name of no member: no blood type is better than a wrong one. */
export function parseBloodType(text: string | null | undefined): BloodType | null {
  return BloodType.is(text) ? text : null;
}
