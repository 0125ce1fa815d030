// What the family probe offers on `window.familyProbe`: the app's own family
// service and repositories, reached through its container while the probe is
// open on the screens test page, so two browser contexts (a patient and a
// companion) can pair and follow each other without the family screens.

export interface ProbePerms {
  readonly dose: boolean;
  readonly measure: boolean;
  readonly appt: boolean;
  readonly share: boolean;
}

export interface ProbeMedication {
  readonly name: string;
  readonly dose: string;
  /** Minutes of day. */
  readonly times: readonly number[];
}

export interface ProbeFeedItem {
  readonly kind: string;
  /** ms since the epoch. */
  readonly dueAt: number;
  readonly confirmedAt: number | null;
  readonly status: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

export interface ProbeFollowedPatient {
  readonly linkId: string;
  readonly alias: string;
  readonly stopped: boolean;
  readonly items: readonly ProbeFeedItem[];
}

export interface FamilyProbe {
  /** Saves a medication taken every day from today, then runs the full resync (the family upload included). */
  addMedication(medication: ProbeMedication): Promise<number>;
  /** Takes today's dose at `minuteOfDay` as the dose actions do: the record, the reminders, then the family upload. */
  takeDose(medicationId: number, minuteOfDay: number): Promise<void>;
  addAppointment(clinicName: string, doctorName: string | null, at: number): Promise<void>;
  addBloodPressure(systolic: number, diastolic: number, at: number): Promise<void>;
  addGlucose(valueMgdl: number, at: number): Promise<void>;
  /** A blood-pressure reminder every day at these minutes of day. */
  addMeasurementReminder(label: string, times: readonly number[]): Promise<void>;
  /** The full resync, whose last step uploads the patient's events. */
  resync(): Promise<void>;
  createInvitation(name: string, perms: ProbePerms): Promise<{ code: string; expiresAt: number }>;
  /** The new link's id, or null for a text that is no code. */
  acceptInvitation(code: string, alias: string): Promise<string | null>;
  companions(): Promise<{ linkId: string; name: string; perms: ProbePerms }[]>;
  updateCompanionPerms(linkId: string, perms: ProbePerms): Promise<void>;
  removeLink(linkId: string): Promise<void>;
  followedPatients(): Promise<ProbeFollowedPatient[]>;
  role(): Promise<string | null>;
}

declare global {
  interface Window {
    familyProbe: FamilyProbe;
  }
}
