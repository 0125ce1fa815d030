import { createContainer, override, type Override, type ProviderContainer } from '../common/container/container';
import { errorReporterProvider } from '../common/error-reporting';
import { databaseProvider } from '../data/database-provider';
import type { AppDatabase } from '../data/engine/database';
import { launchResponsesRecordingProvider } from './launch-responses';
import { switchTabBinding } from './tabs';

export interface StartupEnvironment {
  /** Returns at once; the first database operation waits for the opening. */
  openDatabase(): AppDatabase;
  /** Hands the root, inside the existing container, to the interface. */
  render(container: ProviderContainer): void;
  /** Resolves once the root's first frame is drawn; without it, start-up goes straight on. */
  readonly firstFrameDrawn?: () => Promise<void>;
  /** The platform capabilities bound to this device's classes, and the error reporter. */
  readonly platform: readonly Override[];
  /** Tests replace services here; the app passes none. */
  readonly testOverrides?: readonly Override[];
}

/**
 * Start-up, in order: open the database (not awaited), build the container
 * with the database and the device's platform, show the root, initialise
 * notifications once its first frame is drawn, act on the presses that waited
 * for the app, then start the full resync without waiting.
 * The root comes before the presses: recording them needs the database,
 * which may take long (many presses, a loaded device) or wait for another
 * tab; until they are recorded the shell holds its pages back, or the root
 * says that another tab holds the data. The formatting locale is
 * pinned where the formatters live, and the date data ships with the
 * platform's Intl.
 */
export async function main(environment: StartupEnvironment): Promise<ProviderContainer> {
  const database = environment.openDatabase();
  const container = createContainer({
    overrides: [
      override(databaseProvider, database),
      switchTabBinding,
      ...environment.platform,
      ...(environment.testOverrides ?? []),
    ],
  });
  const reporter = container.read(errorReporterProvider);

  const recording = container.read(launchResponsesRecordingProvider.notifier);
  recording.state = true;
  environment.render(container);
  // The notifications' first look at the time zone loads the locale data, tens of milliseconds the shell's first
  // frame need not wait for: its pages wait for the presses anyway, which wait for the notifications.
  await environment.firstFrameDrawn?.();

  try {
    // What start-up does from here on loads apart: the first frame's code holds none of it.
    const { startServices } = await import('./startup-services');
    await startServices(container);
  } catch (failure) {
    // Without the services' code nothing is recorded: the pages show what is stored, and the next start tries again.
    reporter.report('start-up: services', failure);
    recording.state = false;
  }
  return container;
}
