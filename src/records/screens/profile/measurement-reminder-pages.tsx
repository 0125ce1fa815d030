import type { ReactNode } from 'react';
import type { MeasurementKind } from '../../model/measurement-reminder';
import {
  buildMeasurementReminderForm,
  buildMeasurementRemindersScreen,
} from '../measurement-reminders/measurement-reminders-entry';

/**
 * The measurement reminder pages the health profile leads to: the list of
 * reminders, and the form for a new reminder of a kind, which a new condition's
 * follow-up hands over to. An absent page is not offered: its tile is not
 * shown and the follow-up is not suggested.
 */
export interface MeasurementReminderPages {
  readonly remindersScreen: (() => ReactNode) | null;
  readonly newReminderForm: ((kind: MeasurementKind) => ReactNode) | null;
}

export const measurementReminderPages: MeasurementReminderPages = {
  remindersScreen: buildMeasurementRemindersScreen,
  newReminderForm: buildMeasurementReminderForm,
};
