/** The full-screen ad routine of the category list; empty until ads are built. */
export const fullScreenAdHooks: Array<() => Promise<void>> = [];
