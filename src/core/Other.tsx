// The shared view elements, one module per concern under ./views/. This file is the one place
// areas import them from (`import { text, assetImage } from '../core/Other'`); `About.text` and
// the other `About` view routines call the same functions.
export {
  ACCENT,
  alpha,
  AMBER,
  BAR,
  BLACK,
  BLUE,
  CARD,
  CARD_GREY,
  CELL,
  CHIP,
  css,
  DELETE_RED,
  DIM_GREY,
  FIELD,
  GOLD,
  GREY,
  hex,
  len,
  LILAC,
  MENU,
  ORANGE,
  PALE_GOLD,
  PANEL,
  PINK,
  PURPLE,
  RED,
  SHEET,
  VIOLET,
  WHITE,
  WHITE_24,
  WHITE_40,
  WHITE_50,
  WHITE_60,
  WHITE_70,
  WHITE_80,
  WHITE_87,
  YELLOW,
  type Color,
  type Length,
} from './views/color';
export { keyframes, spin } from './views/keyframes';
export { fontFamilyOf, text, TextFont, ww, type TextOptions } from './views/text';
export { assetImage, assetPath, type AssetOptions } from './views/assetImage';
export {
  listShowsThumbnail,
  netImage,
  sharedImageCache,
  type Align,
  type Fit,
  type NetImageOptions,
} from './views/netImage';
export { SmallSpinner, SpinnerBox } from './views/spinners';
export { kongbai } from './views/emptyState';
export { insufficientBalance, meCoins } from './views/gems';
export { Alert, showAlert, type AlertProps } from './views/Alert';
export { DashedLine, DashedLineBox, FullWidthTrackShape, type Rect } from './views/painters';
export { hideKeyboard, hideKeyboardOutsideFields } from './views/keyboard';
export { baseUiRoute, isFirstRoute, loginRoute, navigateBack, toPayRoute } from './views/routes';
export { loadMoreFooter, type LoadState } from './views/loadMore';
export { addPickedImages, MAX_PICKED, pickPictures, removePickedImage } from './views/picker';
export { dimHintClass, fieldTextStyle } from './views/field';
export { AccentButton, PageFrame, pageBoxStyle, TopBar } from './views/pageFrame';
export { hGap10, hGap12, hGap15, hGap30, vGap12, vGap15 } from './views/gaps';
