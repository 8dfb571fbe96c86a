// Appended to the service worker: a tap on one of the app's notifications focuses an open window of
// the app and hands it the action, or opens the app at the notification's own path.

const NOTIFICATION_ACTION_MESSAGE = "corvanta:notification-action";

/** Only a path inside the worker's scope may be opened; anything else opens the app's start page. */
function notificationTarget(openPath, scope) {
  const home = new URL(scope);
  if (typeof openPath !== "string" || !openPath.startsWith("/")) return home.href;
  const target = new URL(`.${openPath}`, home);
  return target.origin === home.origin && target.pathname.startsWith(home.pathname) ? target.href : home.href;
}

self.addEventListener("notificationclick", (event) => {
  const notification = event.notification;
  const data = notification.data || {};
  notification.close();
  const action = {
    id: data.id,
    channelKey: data.channelKey,
    actionType: event.action ? "button" : "default",
    buttonKeyPressed: event.action || undefined,
    payload: typeof data.payload === "string" ? data.payload : undefined,
  };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        const focused = await open.focus().catch(() => open);
        focused.postMessage({ type: NOTIFICATION_ACTION_MESSAGE, action });
        return;
      }
      if (action.actionType === "default")
        await self.clients.openWindow(notificationTarget(data.openPath, self.registration.scope));
    })(),
  );
});
