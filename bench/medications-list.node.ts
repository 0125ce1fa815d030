// Listing 200 medications with 4 times each through the repository, next to
// the two raw queries it issues, on the real engine in memory behind the real
// server and client. Run: npm run bench:node
import { asMinuteOfDay, asWeekday } from '../src/common/format/dates';
import { asc, inArray } from 'drizzle-orm';
import { it } from 'vitest';
import { LocalMedicationsRepository } from '../src/data/repositories/medications-repository';
import { medications, medicationTimes, schema } from '../src/data/schema/tables';
import { createMemoryDatabaseHost } from '../src/data/testing/memory-database';

const runs = 50;

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values, not their mean: 50 samples pick index 25, the 26th smallest. An empty list would
 * give undefined despite the return type.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Five calls warm up the code untimed, then the timed ones run strictly one after another. Each
 * sample includes the await, so it ends once the promise has resolved.
 */
async function time(work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) await work();
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

it('lists 200 medications with 4 times each', async () => {
  const host = await createMemoryDatabaseHost();
  const db = host.connect();
  const repository = new LocalMedicationsRepository(db, () => new Date(2024, 0, 1));
  for (let i = 0; i < 200; i++) {
    await repository.saveMedication({
      name: `دواء ${String(i).padStart(3, '0')}`,
      type: 'tablet',
      dose: '1',
      times: [480, 720, 1020, 1320].map(asMinuteOfDay),
      weekdays: new Set([1, 2, 3, 4, 5, 6, 7].map(asWeekday)),
      startDate: new Date(2024, 0, 1),
      endDate: null,
      mealInstruction: 'none',
      notes: null,
      imagePath: null,
      remindersEnabled: true,
    });
  }
  const viaRepository = await time(() => repository.listMedications());
  // Read ahead of the raw timing, so that figure does not include finding the ids.
  const ids = (await db.select(schema.medications)).map((row) => row.id);
  // Building the two SQL strings is part of the timed work; the results are dropped without being
  // joined into medications.
  const raw = await time(async () => {
    await host.engine.execute(
      db.orm.select().from(medications).orderBy(asc(medications.name)).toSQL().sql,
      [],
      'array',
    );
    // Each id becomes a bound parameter of its own, 200 here, so the list has to travel with the
    // SQL text.
    const timesQuery = db.orm.select().from(medicationTimes).where(inArray(medicationTimes.medicationId, ids)).toSQL();
    await host.engine.execute(timesQuery.sql, timesQuery.params as number[], 'array');
  });
  console.log(`list of 200 medications × 4 times, median of ${runs}:`);
  console.log(`  through the repository: ${viaRepository.toFixed(2)} ms`);
  console.log(`  the two raw queries on the engine: ${raw.toFixed(2)} ms`);
  // For example, 3 ms through the repository against 2 ms raw prints 1.50×.
  console.log(`  ratio: ${(viaRepository / raw).toFixed(2)}×`);
  await host.shutdown();
});
