/*
 * Starts the app if the root element exists, and registers the service worker regardless.
 */
import './app/theme/fonts.css';
import { startWebApp } from './app/web-main';
import { registerServiceWorker } from './platform/service-worker/register-service-worker';

const root = document.getElementById('root');
if (root) void startWebApp(root);
registerServiceWorker();
