import type { Ctx, Reply } from './router';

/** Fault modes that tests switch on through the control route. */
export const faults = {
  /** Runs before every API handler; a reply here replaces the handler's. */
  async before(_ctx: Ctx): Promise<Reply | null> {
    return null;
  },
};
