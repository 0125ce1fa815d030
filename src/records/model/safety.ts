import { defineEnum } from '../../common/enumeration';
import type { MemberOf } from '../../common/enumeration';

/** The safety class of one blood-pressure reading; never stored. */
export const BpSafety = defineEnum('BpSafety', ['none', 'severeHigh', 'low']);
export type BpSafety = MemberOf<typeof BpSafety>;

/** The safety class of one glucose value; never stored. */
export const GlucoseSafety = defineEnum('GlucoseSafety', ['hypoLevel2', 'hypoLevel1', 'highLevel2', 'none']);
export type GlucoseSafety = MemberOf<typeof GlucoseSafety>;
