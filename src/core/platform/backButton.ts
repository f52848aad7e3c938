// The system back action. In a browser the history's back is bound by the page stack itself
// (`bindSystemBack`), so only the Android app adds its hardware button.
import { systemBack } from '../nav';
import { chooseFacility } from './choose';
import { nativeBackButton } from './backButtonNative';

export interface BackButtonFacility {
  /** Calls `onBack` on every press of the hardware back button. */
  bind(onBack: () => void): void;
}

const browserBackButton: BackButtonFacility = { bind() {} };

export const BackButton: BackButtonFacility = chooseFacility(browserBackButton, () => nativeBackButton);

/** On Android the hardware back button closes the top of the page stack, like the browser's back. */
export function bindAndroidBack(): void {
  BackButton.bind(() => systemBack());
}
