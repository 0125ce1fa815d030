import type { GlucoseContext } from './glucose-context';
import type { GlucoseUnit, Mgdl } from './glucose-unit';

export interface BloodPressureReading {
  /** Absent until the reading is saved. */
  readonly id?: number;
  /** mmHg, whole number. */
  readonly systolic: number;
  /** mmHg, whole number. */
  readonly diastolic: number;
  /** Beats per minute, whole number; null when not measured. */
  readonly pulse: number | null;
  readonly measuredAt: Date;
  readonly notes: string | null;
}

export interface GlucoseReading {
  /** Absent until the reading is saved. */
  readonly id?: number;
  /** Always mg/dL, whatever unit it was typed in. */
  readonly valueMgdl: Mgdl;
  /** The unit the user typed the value in. */
  readonly enteredUnit: GlucoseUnit;
  readonly context: GlucoseContext;
  readonly measuredAt: Date;
  readonly notes: string | null;
}
