// Benchmark page: seals a snapshot of events one after another under one
// family key, as the patient's upload does, and reports each round's time.
import { createFamilyCrypto } from '../../src/family/family-service';
import type { FamilyEventDraft } from '../../src/family/model/family-event';
import { sealFamilyEvent } from '../../src/family/rules/event-payload';

// The payload shapes of a real snapshot, in roughly its proportions.
function drafts(count: number): FamilyEventDraft[] {
  const base = Date.UTC(2025, 2, 5, 8);
  return Array.from({ length: count }, (_, i): FamilyEventDraft => {
    const dueAt = new Date(base + i * 60_000);
    switch (i % 4) {
      case 0:
      case 1:
        return {
          id: `d:${i}:2025-03-05:480`,
          kind: 'dose',
          dueAt,
          graceMin: 60,
          confirmedAt: null,
          payload: { t: 'dose', name: 'أملوديبين أقراص', dose: 'حبة واحدة 5 ملغ', status: 'pending' },
        };
      case 2:
        return {
          id: `m:${i}:2025-03-05:420`,
          kind: 'measurement',
          dueAt,
          graceMin: 120,
          confirmedAt: dueAt,
          payload: { t: 'measurement', kind: 'glucose', title: 'قياس سكر الدم' },
        };
      default:
        return {
          id: `r:b:${i}`,
          kind: 'reading',
          dueAt,
          graceMin: 0,
          confirmedAt: dueAt,
          payload: { t: 'bp', s: 132, d: 84, p: 71 },
        };
    }
  });
}

async function run(count: number, rounds: number): Promise<number[]> {
  const crypto = createFamilyCrypto();
  const key = crypto.newFamilyKey();
  const events = drafts(count);
  const times: number[] = [];
  // One warm-up round: the first import of the AES key costs more.
  for (let round = -1; round < rounds; round += 1) {
    const started = performance.now();
    for (const draft of events) await sealFamilyEvent(crypto, key, draft);
    if (round >= 0) times.push(performance.now() - started);
  }
  return times;
}

declare global {
  interface Window {
    familySealBench: { run(count: number, rounds: number): Promise<number[]> };
  }
}
window.familySealBench = { run };
