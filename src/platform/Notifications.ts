/** The device's local notification service. The web build has no scheduler yet: a do-nothing layer. */
export interface Notifications {
  initialize(): Promise<void>;
}

export const noopNotifications: Notifications = {
  async initialize() {},
};
