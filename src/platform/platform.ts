import { webClipboard, type Clipboard } from "./Clipboard";
import { webConnectivity, type Connectivity } from "./Connectivity";
import { webShareSheet, type ShareSheet } from "./ShareSheet";
import { webUrlLauncher, type UrlLauncher } from "./UrlLauncher";
import { webSystemChrome, type SystemChrome } from "./SystemChrome";
import type { Notifications } from "./Notifications";
import { WebNotifications } from "./webNotifications";
import type { Ads } from "./Ads";
import { TestAdNetwork } from "./testAdNetwork";

/** Every device service the app uses, behind one interface each; a native build swaps the adapters. */
export interface Platform {
  clipboard: Clipboard;
  connectivity: Connectivity;
  share: ShareSheet;
  urlLauncher: UrlLauncher;
  systemChrome: SystemChrome;
  notifications: Notifications;
  ads: Ads;
}

function webPlatform(): Platform {
  return {
    clipboard: webClipboard,
    connectivity: webConnectivity,
    share: webShareSheet(webClipboard),
    urlLauncher: webUrlLauncher,
    systemChrome: webSystemChrome,
    notifications: new WebNotifications(),
    ads: new TestAdNetwork(),
  };
}

let current: Platform | undefined;

export function platform(): Platform {
  return (current ??= webPlatform());
}

/** Tests replace single services. */
export function overridePlatform(overrides: Partial<Platform>): void {
  current = { ...platform(), ...overrides };
}
