/** Requests of the new-user activity pack. */
export class ActivityNet {
  private static instance: ActivityNet | null = null;

  static get net(): ActivityNet {
    ActivityNet.instance ??= new ActivityNet();
    return ActivityNet.instance;
  }

  /** Fetches the activity pack (filled in with the activity pack itself). */
  netWithActivity(): void {}
}
