import { Notifier, notifierProvider } from '../common/container/container';

/**
 * Whether start-up is still recording the presses that waited for the app.
 * The root is shown before they are recorded, so that a long queue or a
 * database held by another tab never leaves the page blank; meanwhile it
 * holds back the pages, which would show those doses as still due.
 */
export class LaunchResponsesRecording extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}

export const launchResponsesRecordingProvider = notifierProvider(() => new LaunchResponsesRecording(), {
  name: 'launchResponsesRecordingProvider',
});
