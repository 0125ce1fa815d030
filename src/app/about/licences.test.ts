/*
 * Checks that the licence list is filtered and sorted, that bad input gives an empty list instead
 * of an error, and that the on-demand load resolves to an array.
 */
import { describe, expect, it } from 'vitest';
import { loadLicences, parseLicenceEntries } from './licences';

const entry = (name: string, version = '1.0.0') => ({ name, version, license: 'MIT', text: `Copyright ${name}` });

describe('parseLicenceEntries', () => {
  it('keeps well-formed entries, ordered by package name', () => {
    expect(parseLicenceEntries([entry('react'), entry('@mui/material'), entry('clsx')]).map((e) => e.name)).toEqual([
      '@mui/material',
      'clsx',
      'react',
    ]);
  });

  it.each([
    ['not a list', { name: 'react' }],
    ['null', null],
  ])('reads %s as no licences', (_, json) => {
    expect(parseLicenceEntries(json)).toEqual([]);
  });

  it('drops entries with a missing, empty or non-text field', () => {
    // Only the first item is well formed: the others lack a text, hold a number as version, have
    // an empty name or are not objects.
    const json = [
      entry('kept'),
      { name: 'no-text', version: '1', license: 'MIT' },
      { ...entry('x'), version: 2 },
      entry(''),
      null,
      'react',
    ];
    expect(parseLicenceEntries(json)).toEqual([entry('kept')]);
  });

  it('loads the generated list', async () => {
    expect(Array.isArray(await loadLicences())).toBe(true);
  });
});
