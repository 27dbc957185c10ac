import { HEADER_BACKGROUND, PAGE_BACKGROUND, THEME_COLOR } from '../core/screen-map';

/** Control defaults applied app-wide at start-up. */
export const vantTheme = {
  swipeIndicatorActiveBackground: THEME_COLOR,
  rateIconFullColor: THEME_COLOR,
  checkboxCheckedIconColor: THEME_COLOR,
  radioCheckedIconColor: THEME_COLOR,
  primaryColor: THEME_COLOR,
  tabbarItemActiveColor: THEME_COLOR,
  tabsBottomBarColor: THEME_COLOR,
  switchOnBackground: THEME_COLOR,
  // Derived colours resolve where Vant defines them, so the primary button needs its own.
  buttonPrimaryBackground: THEME_COLOR,
  buttonPrimaryBorderColor: THEME_COLOR,
  dialogConfirmButtonTextColor: THEME_COLOR,
  pickerConfirmActionColor: THEME_COLOR,
  stepperButtonRoundThemeColor: THEME_COLOR,
};

export const cssVars = {
  '--header-bg': HEADER_BACKGROUND,
  '--page-bg': PAGE_BACKGROUND,
  '--theme': THEME_COLOR,
};
