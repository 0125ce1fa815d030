// What the family service does when the app starts and returns to the
// foreground: finish a stop the relay has not confirmed, and read the feed
// again, since the companion's phone is never told of a change.

import { provider } from '../common/container/container';
import { followedPatientsProvider } from './family-feed';
import { familyServiceProvider, familyStateProvider } from './family-service';

export interface FamilyLifecycle {
  /** Never fails. */
  onStart(): Promise<void>;
  /** Never fails. */
  onResume(): Promise<void>;
}

export const familyLifecycleProvider = provider<FamilyLifecycle>(
  (ref) => {
    const finishPendingStop = async (): Promise<void> => {
      try {
        if (await ref.read(familyServiceProvider).finishPendingStop()) ref.invalidate(familyStateProvider);
      } catch {
        // Still no answer from the relay: the mark stays and holds every
        // upload, and the next start or resume tries again.
      }
    };
    return {
      onStart: finishPendingStop,
      onResume: async () => {
        await finishPendingStop();
        ref.invalidate(followedPatientsProvider);
      },
    };
  },
  { name: 'familyLifecycleProvider' },
);
