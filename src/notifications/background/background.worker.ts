// The short-lived worker of a response that reached a hidden page: the page
// hands it the response, a database port and a port to its notification
// facility, and ends the worker once it reports back.
import type { AppDatabase } from '../../data/engine/database';
import { openAppDatabaseConnection } from '../../data/engine/connection';
import { createFamilyService } from '../../family/family-service';
import { serveBackgroundResponse } from '../../platform/notifications/background-response';
import { WebSecureStorage } from '../../platform/secure-storage/web-secure-storage';
import { onBackgroundNotificationResponse } from '../background-handler';

serveBackgroundResponse(self, ({ response, databasePort, notifications, now }) => {
  // The port carries one client: a second opening would share it.
  let database: AppDatabase | undefined;
  return onBackgroundNotificationResponse(response, {
    openDatabase: () => (database ??= openAppDatabaseConnection(async () => databasePort)),
    facility: notifications,
    clock: now,
    familyService: createFamilyService(new WebSecureStorage()),
  });
});
