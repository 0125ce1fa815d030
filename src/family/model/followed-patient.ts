// What a companion's phone makes of the feed: one record per followed patient.

import type { FamilyPayload } from './family-event';

/** One event as the companion sees it. */
export interface FamilyFeedItem {
  readonly kind: string;
  readonly dueAt: Date;
  readonly graceMin: number;
  readonly confirmedAt: Date | null;
  /** Empty when the payload is absent or does not open. */
  readonly payload: FamilyPayload;
}

export interface FollowedPatient {
  readonly linkId: string;
  readonly alias: string;
  /** The patient phone's last update, as the relay saw it. */
  readonly lastSeen: Date | null;
  readonly items: readonly FamilyFeedItem[];
  /** The feed has no entry for the link: the patient removed it or stopped the service. */
  readonly stopped: boolean;
}
