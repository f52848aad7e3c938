import type { ReactNode } from 'react';

/**
 * Builders of the screens that core routines open (the sign-in guard, the tab shell, the gem
 * screen). The areas register them at start-up, so core never imports an area.
 */
export const Pages: Record<string, (props?: Record<string, unknown>) => ReactNode> = {};

export function registerPage(type: string, build: (props?: Record<string, unknown>) => ReactNode): void {
  Pages[type] = build;
}

export function buildPage(type: string, props?: Record<string, unknown>): ReactNode {
  const b = Pages[type];
  return b ? b(props) : null;
}
