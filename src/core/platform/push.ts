// Push messaging. A browser build has no device token: the stand-in grants permission and gives
// the token a test sets (none by default).

export const Push = {
  token: null as string | null,
  permissionAsked: false,
  async initialize(): Promise<void> {},
  async requestPermission(): Promise<boolean> {
    this.permissionAsked = true;
    return true;
  },
  async getToken(): Promise<string | null> {
    return this.token;
  },
};
