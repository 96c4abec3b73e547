import type { ScreenLoader } from './route-table';

/** One entry of the side menu; its screen is loaded when the entry is first opened. */
export interface MenuEntry {
  title: string;
  component: ScreenLoader;
}
