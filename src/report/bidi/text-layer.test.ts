/*
 * Checks how report text is cut into lines and how each line's pieces are ordered, mirrored and
 * assigned faces. Texts pass through the real bidi ordering, while the fake measurer stands in for
 * fonts, so expected widths follow from character counts. Most cases compare strings as handed to
 * the shaper: a right-to-left piece appears in reading order although its place in the list is its
 * drawn place. The tests share only constant styles, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isolateLtr } from '../../common/format/text';
import { layoutText, measureText } from './text-layer';
import type { TextLine, TextStyle } from './text-layer';
import { fakeMeasurer } from './fake-measurer';

/**
 * At size 10 the fake measurer's half em makes every character 5 points wide, the unit behind the
 * widths expected below.
 */
const rtl: TextStyle = { size: 10, weight: 'normal', direction: 'rtl' };
const ltr: TextStyle = { ...rtl, direction: 'ltr' };

/** The texts handed over for one line, left to right as drawn; right-to-left runs read in logical order. */
function handedTexts(line: TextLine): string[] {
  return line.pieces.map((piece) => (piece.kind === 'text' ? piece.text : `[${piece.symbol}]`));
}

function singleLine(text: string, style: TextStyle = rtl): string[] {
  // 1000 points hold 200 characters, so these samples never wrap and only the ordering is under
  // test.
  const lines = layoutText(text, style, 1000, fakeMeasurer);
  expect(lines).toHaveLength(1);
  return handedTexts(lines[0]!);
}

describe('visual order of one line', () => {
  // Mirrored brackets look swapped in the expected strings because mirroring happens before a
  // right-to-left piece is turned back to reading order.
  it.each([
    ['Arabic with a Latin name', 'الطبيب: Dr. Ahmed Ali', ['Dr. Ahmed Ali', 'الطبيب: ']],
    ['a Latin name between Arabic words', 'الدواء Metformin يوميًا', [' يوميًا', 'Metformin', 'الدواء ']],
    ['digits after Arabic', 'عدد القياسات 12', ['12', 'عدد القياسات ']],
    // As in a browser: a range's first number stands at the right.
    [
      'a range of decimals and an Arabic unit',
      'الهدف 3.9–10.0 مليمول/لتر',
      [' مليمول/لتر', '10.0', '–', '3.9', 'الهدف '],
    ],
    ['brackets around a Latin name, mirrored', 'الدواء (Metformin) يوميًا', ['( يوميًا', 'Metformin', 'الدواء )']],
    ['brackets around Arabic, mirrored', 'ملاحظة (بعد الأكل)', ['ملاحظة )بعد الأكل(']],
    // Digits after Arabic letters are Arabic numbers: the sign follows them in reading order, at their left.
    ['the Arabic percent sign follows its number', 'نسبة التأكيد 85٪', ['٪', '85', 'نسبة التأكيد ']],
    ['a time with its Arabic day period', '8:00 م', [' م', '8:00']],
    ['a time inside a sentence', 'الموعد 8:00 م', [' م', '8:00', 'الموعد ']],
    ['a date with slashes', 'الفترة: من 2025/03/01', ['2025/03/01', 'الفترة: من ']],
    ['a blood-pressure pair', 'المتوسط 120/80', ['120/80', 'المتوسط ']],
  ])('%s', (_case, text, expected) => {
    expect(singleLine(text)).toEqual(expected);
  });

  it('hands Arabic-Indic digits over reversed, since the shaper reverses them back', () => {
    expect(singleLine('القيمة ١٢٠')).toEqual(['٠٢١', 'القيمة ']);
  });

  it('draws a Latin-only text left to right as one piece in a left-to-right cell', () => {
    expect(singleLine('Metformin 500 mg (XR)', ltr)).toEqual(['Metformin 500 mg (XR)']);
  });

  it('drops bidi isolates and marks, which only steer the order', () => {
    expect(singleLine(`التاريخ ${isolateLtr('2025/03/07')}\u200F`)).toEqual(['2025/03/07', 'التاريخ ']);
  });

  // The brackets enclose Latin and follow Latin, so both resolve left to right; resolved alone,
  // the last one would take the paragraph's direction and move to the left end.
  it('keeps the bracket pair of an English note in order in a right-to-left paragraph', () => {
    expect(singleLine('Take (with food)')).toEqual(['Take (with food)']);
  });
});

describe('faces', () => {
  it('takes a character the base face lacks from the fallback faces, in their order', () => {
    // Both characters sit on a right-to-left level, so only the change of face splits them.
    const [line] = layoutText('تم ✓', rtl, 1000, fakeMeasurer);
    expect(line!.pieces.map((piece) => piece.kind === 'text' && [piece.text, piece.face])).toEqual([
      ['✓', 'fallbackBold'],
      ['تم ', 'base'],
    ]);
    // The line is as tall as its tallest face.
    expect(line!.height).toBe(17);
  });

  it('uses the bold face for bold text', () => {
    const [line] = layoutText('عنوان', { ...rtl, weight: 'bold' }, 1000, fakeMeasurer);
    expect(line!.pieces).toEqual([{ kind: 'text', text: 'عنوان', face: 'bold', width: 25 }]);
  });

  it('draws the warning sign, which no face has, as a symbol piece', () => {
    const [line] = layoutText('⚠ قراءة مرتفعة', rtl, 1000, fakeMeasurer);
    expect(handedTexts(line!)).toEqual([' قراءة مرتفعة', '[warning]']);
  });
});

describe('line breaking', () => {
  // Each word below is 5 characters, 25 points at 10 points; a space is 5 points.
  it('breaks in logical order: the first words fill the first line, which starts at the right', () => {
    // Two words take 25 + 5 + 25 = 55 of 56 points; a third would need 85.
    const lines = layoutText('كتابة جميلة مدرسة حديقة', rtl, 56, fakeMeasurer);
    expect(lines.map(handedTexts)).toEqual([['كتابة جميلة'], ['مدرسة حديقة']]);
    expect(lines.map((line) => line.width)).toEqual([55, 55]);
  });

  it('orders each line on its own after breaking', () => {
    // The first line reaches 100 points, and "Extended" would make it 145. The second takes 80 + 5
    // + 30 = 115, counting the combining mark as a character.
    const lines = layoutText('اسم الدواء Metformin Extended Release يوميًا', rtl, 120, fakeMeasurer);
    expect(lines.map(handedTexts)).toEqual([
      ['Metformin', 'اسم الدواء '],
      [' يوميًا', 'Extended Release'],
    ]);
  });

  it('cuts a word wider than the line into pieces that fit', () => {
    // Four letters take 20 points and a fifth would make 25, over the limit of 22.
    const lines = layoutText('abcdefghij', ltr, 22, fakeMeasurer);
    expect(lines.map(handedTexts)).toEqual([['abcd'], ['efgh'], ['ij']]);
  });

  it('keeps hard line breaks and gives a blank line its height', () => {
    // With no pieces to measure, the blank line takes the base face's height, 1.7 × 10 = 17.
    const lines = layoutText('سطر\n\nآخر', rtl, 1000, fakeMeasurer);
    expect(lines.map(handedTexts)).toEqual([['سطر'], [], ['آخر']]);
    expect(lines[1]!.height).toBe(17);
  });
});

describe('measureText', () => {
  it('gives the unbroken width and the widest word', () => {
    // The first hard line has 15 characters, 75 points, and its longer word 10, 50 points. The
    // second line's 15 points are not added, since the natural width is a maximum.
    expect(measureText('قصير وكلمةطويلة\nسطر', rtl, fakeMeasurer)).toEqual({ natural: 75, longestWord: 50 });
  });
});
