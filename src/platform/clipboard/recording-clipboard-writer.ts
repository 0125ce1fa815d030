import type { ClipboardCopyResult, ClipboardWriter } from './clipboard-writer';

/** The test double: keeps every text it is given and answers as told. */
export class RecordingClipboardWriter implements ClipboardWriter {
  readonly texts: string[] = [];

  constructor(private readonly answer: ClipboardCopyResult = 'copied') {}

  copyText(text: string): Promise<ClipboardCopyResult> {
    this.texts.push(text);
    return Promise.resolve(this.answer);
  }
}
