/**
 * Opens http and https addresses in a new tab; `launch` answers false for others.
 */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export function isHttpUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === "http:" || u.protocol === "https:";
  } catch {
    return false;
  }
}

export const webUrlLauncher: UrlLauncher = {
  async canLaunch(url) {
    return isHttpUrl(url);
  },
  async launch(url) {
    if (!isHttpUrl(url)) return false;
    // With noopener the call returns null even on success, so true means only that opening was
    // requested.
    window.open(url, "_blank", "noopener");
    return true;
  },
};
