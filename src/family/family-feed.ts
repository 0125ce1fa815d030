// The companion's view: the followed patients as the feed shows them, and
// the alert marker. The feed is read when watched and when invalidated
// (pull to refresh, after an action, on resume); nothing polls the relay.

import { clockProvider, clockTickerProvider } from '../common/clock';
import { dataOr, futureProvider, provider } from '../common/container/container';
import { familyServiceProvider, familyStateProvider } from './family-service';
import { FamilyRole } from './model/family-state';
import type { FollowedPatient } from './model/followed-patient';
import { shouldAlertCompanion } from './rules/feed-status';

export const followedPatientsProvider = futureProvider<FollowedPatient[]>(
  (ref) => ref.watch(familyServiceProvider).loadFollowedPatients(),
  { name: 'followedPatientsProvider', autoDispose: true },
);

/**
 * True on a companion's phone while some item of the last 24 hours is
 * overdue. It follows the clock ticker as well as the feed, so an item that
 * turns overdue while the app stays open raises the alert without a new read.
 */
export const familyAlertProvider = provider<boolean>(
  (ref) => {
    const state = ref.watch(familyStateProvider);
    if (state.state !== 'data' || state.value.role !== FamilyRole.companion) return false;
    const patients = dataOr(ref.watch(followedPatientsProvider), []);
    const tick = ref.watch(clockTickerProvider);
    return shouldAlertCompanion(patients, tick.state === 'data' ? tick.value : ref.read(clockProvider)());
  },
  { name: 'familyAlertProvider', autoDispose: true },
);
