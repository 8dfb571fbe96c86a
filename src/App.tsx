import { useState } from "react";
import { homeRoute } from "./routes";
import { Navigator, NavigatorController, navigatorKey } from "./toolkit/Navigator";
import { ToastHost } from "./toolkit/ToastHost";

/** The root: the root navigator (through `navigatorKey`) with the home screen, and the toast host. */
export function App() {
  const [controller] = useState(() => {
    const c = new NavigatorController(homeRoute);
    navigatorKey.current = c;
    return c;
  });
  return (
    <div className="app" lang="en-US">
      <Navigator controller={controller} pageBackground="#f1f8fe" />
      <ToastHost />
    </div>
  );
}
