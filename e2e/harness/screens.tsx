// Test-only page: the real app, whose home for an onboarded user is a list of
// buttons "افتح <name>", each pushing a screen under test as a page, so back,
// dialogs and snack bars behave as in the app.
import '../../src/app/theme/fonts.css';
import { Button, Stack } from '@mui/material';
import { startWebApp } from '../../src/app/web-main';
import { useNavigator } from '../../src/common/navigation/navigator';
import { screensUnderTest } from './screen-registry';

function ScreenLauncher() {
  const navigator = useNavigator();
  return (
    <Stack component="main" spacing={1} sx={{ p: 2 }}>
      {Object.entries(screensUnderTest).map(([name, build]) => (
        <Button key={name} variant="outlined" onClick={() => void navigator.push(build())}>
          {`افتح ${name}`}
        </Button>
      ))}
    </Stack>
  );
}

const root = document.getElementById('root');
if (root) void startWebApp(root, { testHome: <ScreenLauncher /> });
