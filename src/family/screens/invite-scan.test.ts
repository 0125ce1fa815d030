/*
 * Checks that takeFirstInvite hands over one invitation text and stays silent afterwards, by
 * driving it through a fake scanner session. An array records each text handed over, so an
 * unwanted second call would show as an extra element. At the end, stopping the session must leave
 * the scanner idle.
 */
import { describe, expect, it } from 'vitest';
import { FakeQrScanner } from '../../platform/qr-scanner/fake-qr-scanner';
import { takeFirstInvite } from './invite-scan';

const preview = {} as HTMLVideoElement;

describe('the scanner takes one invitation', () => {
  it('passes over other codes, takes the first invitation, and ignores every detection after it', async () => {
    const scanner = new FakeQrScanner();
    const taken: string[] = [];
    const session = await scanner.start(
      preview,
      takeFirstInvite((text) => taken.push(text)),
    );

    scanner.detect('https://example.test/menu');
    scanner.detect(null);
    expect(taken).toEqual([]);

    // Two invitations in one detection: the one listed first wins, even behind an unrelated code.
    scanner.detect('https://example.test', 'velana-family:ABCDEFGHJKLMNPQR', 'velana-family:BBBBBBBBBBBBBBBB');
    // A second frame of the same code before the page has closed.
    scanner.detect('velana-family:ABCDEFGHJKLMNPQR');
    expect(taken).toEqual(['velana-family:ABCDEFGHJKLMNPQR']);

    session.stop();
    expect(scanner.scanning).toBe(false);
  });
});
