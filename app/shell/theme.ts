import { PAGE_BACKGROUND, THEME_COLOR } from '../core/screen-map';

// The theme orange in the shades that stay readable. The bright one is for what carries no
// text (fills of ticks and switches, bars, gradients); `THEME_DEEP` is the orange of text on
// white or light grey and of fills under white text (4.5:1 either way); the header keeps a
// brighter orange because its title is large and bold (3:1).
export const THEME_BRIGHT = THEME_COLOR;
export const THEME_DEEP = '#b0541a';
export const HEADER_ORANGE = '#d2601a';
/** Prices and alerts in red on white. */
export const PRICE_RED = '#d4281c';
/** Captions and secondary lines in grey on white or the page background. */
export const CAPTION_GREY = '#707070';

/** Control defaults applied app-wide at start-up. */
export const vantTheme = {
  primaryColor: THEME_DEEP,
  dangerColor: PRICE_RED,
  textColor2: CAPTION_GREY,
  swipeIndicatorActiveBackground: THEME_BRIGHT,
  rateIconFullColor: THEME_BRIGHT,
  checkboxCheckedIconColor: THEME_BRIGHT,
  radioCheckedIconColor: THEME_BRIGHT,
  tabbarItemActiveColor: THEME_DEEP,
  tabsBottomBarColor: THEME_BRIGHT,
  switchOnBackground: THEME_BRIGHT,
  // Derived colours resolve where Vant defines them, so the primary button needs its own.
  buttonPrimaryBackground: THEME_DEEP,
  buttonPrimaryBorderColor: THEME_DEEP,
  buttonDangerBackground: PRICE_RED,
  buttonDangerBorderColor: PRICE_RED,
  dialogConfirmButtonTextColor: THEME_DEEP,
  pickerConfirmActionColor: THEME_DEEP,
  stepperButtonRoundThemeColor: THEME_DEEP,
  tagPrimaryColor: THEME_DEEP,
  tagDangerColor: PRICE_RED,
  // Placeholders and empty-state lines in Vant's light grey fall below 4.5:1 on white.
  emptyDescriptionColor: CAPTION_GREY,
  fieldPlaceholderTextColor: '#8a8a8a',
  cellLabelColor: CAPTION_GREY,
  cellValueColor: CAPTION_GREY,
  // A choice shown but locked (papers under review) still has to be read.
  radioDisabledLabelColor: CAPTION_GREY,
  checkboxDisabledLabelColor: CAPTION_GREY,
};

export const cssVars = {
  '--header-bg': HEADER_ORANGE,
  '--page-bg': PAGE_BACKGROUND,
  '--theme': THEME_DEEP,
  '--theme-bright': THEME_BRIGHT,
  '--price': PRICE_RED,
  '--caption': CAPTION_GREY,
};
