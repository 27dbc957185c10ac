export type HeaderStyle = 'standard' | 'own' | 'own-black';

export interface ScreenRow {
  /** Route path, e.g. "/pages/buy/detail". */
  path: string;
  /** What the screen is, for people reading the table. */
  role: string;
  /** Header title on open; "" means the screen sets it itself. */
  title: string;
  header: HeaderStyle;
  tab: boolean;
}

export interface TabItem {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}
