// The permission changes of one companion card, sent one after another. The
// switches show the permissions as last loaded until the list reloads, so a
// second change made before that is built from what the relay last accepted,
// not from the stale switches: both changes survive.

import { RunQueue } from '../../common/run-queue';
import { sharingSettingsCopyWith } from '../model/sharing-settings';
import type { FamilySharingSettings } from '../model/sharing-settings';

export class CompanionPermissionChanges {
  /** What the relay last accepted from this card; this phone is the only one that changes it. */
  private accepted: FamilySharingSettings | null = null;
  private readonly changes = new RunQueue();

  constructor(private readonly send: (perms: FamilySharingSettings) => Promise<void>) {}

  /**
   * Sends `loaded` (or, after an accepted change, what was accepted) with
   * one flag changed, once the changes before it are answered. A failure
   * rejects this change only: the next one starts from what was accepted.
   */
  change(loaded: FamilySharingSettings, flag: keyof FamilySharingSettings, on: boolean): Promise<void> {
    const run = async () => {
      const perms = sharingSettingsCopyWith(this.accepted ?? loaded, { [flag]: on });
      await this.send(perms);
      this.accepted = perms;
    };
    return this.changes.run(run);
  }
}
