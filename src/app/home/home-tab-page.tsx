import { useProvider } from '../../common/container/react';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { HomeTab } from '../../medications/screens/home-tab';
import { HomeShortcuts } from './home-shortcuts';
import { SeniorHome } from './senior-home';
import { SeniorModeCard } from './senior-mode-card';

/** The home tab: the senior home once the settings say so, else the normal home with the shortcuts panel. */
export function HomeTabPage() {
  const settings = useProvider(settingsStreamProvider);
  if (settings.state === 'data' && settings.value.seniorMode) return <SeniorHome />;
  return (
    <HomeTab
      measurements={
        <>
          <HomeShortcuts />
          <SeniorModeCard />
        </>
      }
    />
  );
}
