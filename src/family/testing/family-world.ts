// Phones of the family service on one fake relay and one clock, for tests:
// each phone has its own secure storage and its own service.

import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { createFamilyCrypto, FamilyService } from '../family-service';
import { FamilyRelayClient } from '../relay/family-relay-client';
import type { FetchFunction } from '../relay/family-relay-client';
import { SecureStore } from '../secure-store';
import { FakeRelay, fakeRelayOrigin } from './fake-relay';

export interface FamilyPhone {
  readonly storage: MemorySecureStorage;
  readonly store: SecureStore;
  readonly service: FamilyService;
}

export class FamilyWorld {
  private time: number;
  readonly relay: FakeRelay;

  constructor(start: Date) {
    this.time = start.getTime();
    this.relay = new FakeRelay(() => this.time);
  }

  readonly now = (): Date => new Date(this.time);

  advance(minutes: number): void {
    this.time += minutes * 60_000;
  }

  /** A phone on the relay, or behind `fetch` when a test stands between them. */
  phone(fetch: FetchFunction = this.relay.fetch): FamilyPhone {
    const storage = new MemorySecureStorage();
    const store = new SecureStore(storage);
    const service = new FamilyService({
      relayClient: new FamilyRelayClient({ baseUrl: fakeRelayOrigin, fetch }),
      secureStore: store,
      crypto: createFamilyCrypto(),
    });
    return { storage, store, service };
  }

  /** A patient with one companion per alias, each paired through its own invitation. */
  async pairedPhones(...aliases: string[]): Promise<{ patient: FamilyPhone; companions: FamilyPhone[] }> {
    const patient = this.phone();
    const companions: FamilyPhone[] = [];
    for (const alias of aliases) {
      // A minute apart, and the patient's list read after each, as the screens do.
      this.advance(1);
      const companion = this.phone();
      const invite = await patient.service.createInvitation(`مرافق ${alias}`, {
        dose: true,
        measure: true,
        appt: true,
        share: false,
      });
      await companion.service.acceptInvitation(invite.code, alias);
      await patient.service.loadCompanions();
      companions.push(companion);
    }
    return { patient, companions };
  }
}
