import type { NetworkPlugin } from "@capacitor/network";
import type { Connectivity } from "../Connectivity";

export function nativeConnectivity(plugin: Pick<NetworkPlugin, "getStatus">): Connectivity {
  return {
    async checkConnectivity() {
      const { connected, connectionType } = await plugin.getStatus();
      if (!connected || connectionType === "none") return "none";
      // "unknown" is still a connection (ethernet, VPN); the app only tells none from the rest.
      return connectionType === "cellular" ? "mobile" : "wifi";
    },
  };
}
