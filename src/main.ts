import { openWebAppDatabase } from './data/host/web';

// Placeholder start-up until the app shell lands: opens the database and shows the name.
openWebAppDatabase();

const heading = document.createElement('h1');
heading.textContent = 'فيلانا';
document.getElementById('root')?.append(heading);
