import { useLayoutEffect, useState } from "react";
import { homeRoute } from "./routes";
import { Navigator, NavigatorController, navigatorKey } from "./toolkit/Navigator";
import { ToastHost } from "./toolkit/ToastHost";

/** The root: the root navigator (through `navigatorKey`) with the home screen, and the toast host. */
export function App() {
  const [controller] = useState(() => new NavigatorController(homeRoute));
  // Set in a layout effect, not while rendering (a render may be thrown away, as StrictMode's second
  // one is): it is still in place before any screen's effect, such as the home screen's start link.
  useLayoutEffect(() => {
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller]);
  return (
    <div className="app" lang="en-US">
      <Navigator controller={controller} pageBackground="#f1f8fe" />
      <ToastHost />
    </div>
  );
}
