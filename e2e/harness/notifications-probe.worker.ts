// Test-only background worker: reports what the page handed it (the response,
// a working database port, the page's time) through the facility it reaches.
import { openAppDatabaseConnection } from '../../src/data/engine/connection';
import { schema } from '../../src/data/schema/tables';
import { serveBackgroundResponse } from '../../src/platform/notifications/background-response';
import { probeReportId, type ProbeReport } from './notifications-api';

serveBackgroundResponse(self, async ({ response, databasePort, notifications, now }) => {
  const database = openAppDatabaseConnection(async () => databasePort);
  try {
    const names = (await database.select(schema.medications)).map((row) => row.name);
    await notifications.cancel(response.notificationId);
    const report: ProbeReport = { response, names, year: now().getFullYear() };
    await notifications.schedule({
      id: probeReportId,
      title: JSON.stringify(report),
      body: '',
      channelId: 'probe',
      silent: true,
      actions: [],
      payload: '',
      fireAt: new Date(report.year + 1, 0, 1).getTime(),
    });
  } finally {
    await database.close();
  }
});
