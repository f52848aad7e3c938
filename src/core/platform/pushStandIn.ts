/*
 * Answers push calls from memory: permission is granted at once, and the token stays null until a
 * test assigns one.
 */
import type { PushFacility } from './push';

class PushStandIn implements PushFacility {
  /** Test settings: the token to report. */
  token = null as string | null;
  permissionAsked = false;
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    this.permissionAsked = true;
    return true;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

export const pushStandIn = new PushStandIn();
