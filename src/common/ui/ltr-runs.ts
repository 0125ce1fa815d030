// Finds the left-to-right runs (numbers, versions, Latin words, addresses)
// inside an Arabic line, so each can be shown isolated and never reversed.

export interface TextRun {
  readonly text: string;
  readonly ltr: boolean;
}

// A run starts with a Latin letter or digit, or with the "+" of a phone
// number, and ends with one (or a percent sign); inside it, the joiners of
// versions, addresses and codes ("1.0.0", "privacy@velana.app", "AES-256",
// "Velana Team", "100%").
const ltrRun = /(?:\+(?=[0-9]))?[A-Za-z0-9](?:[A-Za-z0-9 .,:/@+\-_%]*[A-Za-z0-9%])?/g;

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
