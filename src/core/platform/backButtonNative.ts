/*
 * Forwards Capacitor's back-button events to the given handler, discarding the listener handle.
 */
import { App } from '@capacitor/app';
import type { BackButtonFacility } from './backButton';

export const nativeBackButton: BackButtonFacility = {
  bind(onBack) {
    void App.addListener('backButton', () => onBack());
  },
};
