// Start-up baseline: the app's database worker starts, opens the file and
// reads the settings; then one frame. No interface library at all.
import { openWebAppDatabase } from '../../src/data/host/web';
import { LocalSettingsRepository } from '../../src/data/settings/settings-repository';
import { markNextFrame } from './first-frame';

const settings = await new LocalSettingsRepository(openWebAppDatabase()).loadSettings();
const heading = document.createElement('h1');
heading.textContent = settings.onboardingDone ? 'فيلانا' : 'مرحبًا';
document.getElementById('root')?.append(heading);
markNextFrame();
