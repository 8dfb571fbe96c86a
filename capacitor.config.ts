import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.corvanta",
  appName: "Corvanta",
  webDir: "dist",
  android: {
    // Release builds must not expose the web view to remote debugging.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Light icons on the accent red from the first frame; start-up sets the colour again.
    StatusBar: { backgroundColor: "#ED2645", style: "DARK", overlaysWebView: false },
    SplashScreen: { launchAutoHide: true },
    LocalNotifications: { smallIcon: "ic_notification", iconColor: "#ED2645" },
  },
};

export default config;
