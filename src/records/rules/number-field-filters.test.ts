import { describe, expect, it } from 'vitest';
import { bloodPressureFieldFilter, glucoseValueFilter } from './number-field-filters';

describe('number field filters', () => {
  it.each([
    ['120', '120'],
    [' 12-0 ', '120'],
    ['١٢٠', ''],
    ['72.5', '725'],
  ])('blood pressure keeps ASCII digits of %j', (typed, kept) => {
    expect(bloodPressureFieldFilter(typed)).toBe(kept);
  });

  it.each([
    ['5.6', '5.6'],
    ['٥٫٦', '٥٫٦'],
    ['5,6 mmol', '5,6'],
    ['-1e3', '13'],
    ['۵', ''],
  ])('glucose keeps digits and decimal points of %j', (typed, kept) => {
    expect(glucoseValueFilter(typed)).toBe(kept);
  });
});
