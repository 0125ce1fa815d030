// What one companion may see, as the patient set it and the relay keeps it.

export interface FamilySharingSettings {
  /** Doses, with an alert when one stays unconfirmed. */
  readonly dose: boolean;
  /** Measurements, with an alert when one is forgotten. */
  readonly measure: boolean;
  /** Appointments. */
  readonly appt: boolean;
  /** The last 30 days of blood-pressure and glucose readings are uploaded. */
  readonly share: boolean;
}

/** What a new invitation offers until the patient changes it. */
export const defaultInviteSharing: FamilySharingSettings = Object.freeze({
  dose: true,
  measure: true,
  appt: true,
  share: false,
});

export function sharingSettingsCopyWith(
  settings: FamilySharingSettings,
  changes: Partial<FamilySharingSettings>,
): FamilySharingSettings {
  return Object.freeze({
    dose: changes.dose ?? settings.dose,
    measure: changes.measure ?? settings.measure,
    appt: changes.appt ?? settings.appt,
    share: changes.share ?? settings.share,
  });
}

export function sharingSettingsEqual(a: FamilySharingSettings, b: FamilySharingSettings): boolean {
  return a.dose === b.dose && a.measure === b.measure && a.appt === b.appt && a.share === b.share;
}

export function sharingSettingsToJson(settings: FamilySharingSettings): Record<keyof FamilySharingSettings, boolean> {
  return { dose: settings.dose, measure: settings.measure, appt: settings.appt, share: settings.share };
}

/** Lenient: a flag is on only when its key holds exactly true; anything else reads as off. */
export function parseSharingSettings(value: unknown): FamilySharingSettings {
  const json: Readonly<Record<string, unknown>> =
    typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  return Object.freeze({
    dose: json.dose === true,
    measure: json.measure === true,
    appt: json.appt === true,
    share: json.share === true,
  });
}
