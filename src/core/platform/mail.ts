// Mail goes through the link facility: each implementation hands mailto to the system's mail app.
import { Links } from './links';

/** Opens the mail app with an address (and optional subject). */
export function sendMail(address: string, subject?: string): Promise<boolean> {
  const q = subject ? `?subject=${encodeURIComponent(subject)}` : '';
  return Links.open(`mailto:${encodeURIComponent(address).replace(/%40/g, '@')}${q}`);
}
