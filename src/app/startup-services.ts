// The dose action service and the full resync live with their services now;
// re-exported here for callers that still import them from this file.

export { doseActionServiceProvider } from '../medications/dose-actions/dose-action-service';
export { resyncAllProvider } from '../notifications/resync';
