import { openStartLink } from "./deepLink";

/** Work the home screen starts when it is first made (the notification action listener joins here). */
export const homeStartHooks: Array<() => void> = [openStartLink];
