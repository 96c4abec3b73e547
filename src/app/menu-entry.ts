import type { ScreenName } from '../providers/screens';

/** One entry of the side menu; its screen is loaded when the entry is first opened. */
export interface MenuEntry {
  title: string;
  component: ScreenName;
}
