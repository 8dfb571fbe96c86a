import type { ActionHandler, ContentAtDue, Notifications } from "./Notifications";

/**
 * Notifications whose adapter's code is fetched by the first call that needs it (start-up sets
 * the reminder up after the first screen). What the two setters are given is kept and handed on
 * once the adapter is there.
 */
export function lazyNotifications(load: () => Promise<Notifications>, runsClosed: boolean): Notifications {
  let real: Notifications | undefined;
  let loading: Promise<Notifications> | undefined;
  let contentAtDue: ContentAtDue | undefined;
  let listeners: { onActionReceivedMethod: ActionHandler } | undefined;
  const adapter = () =>
    (loading ??= load().then(
      (n) => {
        real = n;
        if (contentAtDue) n.setContentAtDue(contentAtDue);
        if (listeners) n.setListeners(listeners);
        return n;
      },
      (error: unknown) => {
        // Offline before the cache was filled: the next call tries again.
        loading = undefined;
        throw error;
      },
    ));
  return {
    runsClosed,
    initialize: (icon, channels, debug) => adapter().then((n) => n.initialize(icon, channels, debug)),
    isNotificationAllowed: () => adapter().then((n) => n.isNotificationAllowed()),
    permissionState: () => adapter().then((n) => n.permissionState()),
    requestPermissionToSendNotifications: (permissions) =>
      adapter().then((n) => n.requestPermissionToSendNotifications(permissions)),
    getLocalTimeZoneIdentifier: () => adapter().then((n) => n.getLocalTimeZoneIdentifier()),
    createNotification: (content, schedule) => adapter().then((n) => n.createNotification(content, schedule)),
    pendingIds: () => adapter().then((n) => n.pendingIds()),
    cancel: (ids) => adapter().then((n) => n.cancel(ids)),
    setContentAtDue(provider) {
      contentAtDue = provider;
      real?.setContentAtDue(provider);
    },
    setListeners(given) {
      listeners = given;
      real?.setListeners(given);
    },
  };
}
