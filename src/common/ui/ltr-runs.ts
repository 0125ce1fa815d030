// Finds the left-to-right runs (numbers, versions, Latin words, addresses)
// inside an Arabic line, so each can be shown isolated and never reversed.

export interface TextRun {
  readonly text: string;
  readonly ltr: boolean;
}

// A run starts with a Latin letter or digit, or a sign right before a digit,
// and ends with a letter or digit (or a percent sign); inside it, the joiners
// of versions, addresses, codes and ranges ("1.0.0", "privacy@velana.app",
// "AES-256", "Velana Team", "100%", "110–140"). A sign that starts a run
// stays before its number ("+7", "−6"), where alone it would move behind it.
// A hyphen between spaces separates two parts of the Arabic line ("2026 - 9:00 م")
// and joins nothing.
const ltrRun = /(?:[+\u2212-](?=[0-9]))?[A-Za-z0-9](?:(?:[A-Za-z0-9.,:/@+_%\u2013]| (?!- )|-)*[A-Za-z0-9%])?/g;

export function splitLtrRuns(text: string): readonly TextRun[] {
  const runs: TextRun[] = [];
  let last = 0;
  for (const match of text.matchAll(ltrRun)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), ltr: false });
    runs.push({ text: match[0], ltr: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), ltr: false });
  return runs;
}
