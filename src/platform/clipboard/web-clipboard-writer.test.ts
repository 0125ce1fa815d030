/*
 * Checks that the clipboard writer turns each outcome of the browser's clipboard into an answer,
 * without rejecting. The clipboard comes in through a function, so no real one is needed.
 */
import { describe, expect, it } from 'vitest';
import type { ClipboardCopyResult } from './clipboard-writer';
import { WebClipboardWriter } from './web-clipboard-writer';
import type { TextClipboard } from './web-clipboard-writer';

describe('WebClipboardWriter', () => {
  // Shared by all rows, so each test empties it first; otherwise a text from an earlier row would
  // be counted again.
  const written: string[] = [];
  const accepting: TextClipboard = {
    writeText: async (text) => {
      written.push(text);
    },
  };
  const refusing: TextClipboard = {
    writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
  };

  it.each<[string, TextClipboard | undefined, ClipboardCopyResult]>([
    ['answers copied once the browser has the text', accepting, 'copied'],
    ['answers refused, without rejecting, when the browser does not allow the write', refusing, 'refused'],
    ['answers unavailable on a page the browser offers no clipboard to', undefined, 'unavailable'],
  ])('%s', async (_case, clipboard, answer) => {
    written.length = 0;
    await expect(new WebClipboardWriter(() => clipboard).copyText('سطر أول\nسطر ثانٍ')).resolves.toBe(answer);
    // Only the accepting clipboard records a text, with its line break intact; for the other two
    // the list must stay empty.
    expect(written).toEqual(clipboard === accepting ? ['سطر أول\nسطر ثانٍ'] : []);
  });
});
