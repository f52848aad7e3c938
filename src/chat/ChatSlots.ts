import type { ReactNode } from 'react';

/**
 * Views of other areas that the chat screen shows, registered by those areas at start-up, so
 * the chat never imports them (the chat's own voice chip and card strip are imported directly).
 */
export const ChatSlots = {
  /** The activity-pack icon over the chat (drawn only while the pack has days). */
  activityIcon: null as null | (() => ReactNode),
};
