import { platform } from "../platform/platform";

/**
 * The daily reminder. Until the reminder is built this only hands start-up to the platform's
 * notification layer, which does nothing yet.
 */
export class NotificationSevice {
  async initialize(): Promise<void> {
    await platform().notifications.initialize();
  }
}
