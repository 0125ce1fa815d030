/*
 * Compares the statements the open sequence runs with those generated from the table declarations,
 * including kind, name and order.
 */
import { describe, expect, it } from 'vitest';
import * as fromDeclarations from './ddl';
import * as writtenOut from './schema-statements';

describe('the written-out schema statements', () => {
  it('are the ones the table declarations generate', () => {
    expect(writtenOut.allSchemaEntities).toEqual(fromDeclarations.allSchemaEntities);
    expect(writtenOut.upgradeSteps).toEqual(fromDeclarations.upgradeSteps);
  });
});
