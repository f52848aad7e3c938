import { settings } from '../app/settings';

// The terms and privacy pages, linked from the sign-in screen and the account page.

export function termsUrl(): string {
  return `https://${settings.termsHost}/Lirra/terms.html`;
}

export function privacyUrl(): string {
  return `https://${settings.termsHost}/Lirra/privacy.html`;
}
