// Records as the back end sends them, for tests.

/** A catalogue character. */
export const rec = (id: number, more: Record<string, unknown> = {}) => ({
  aiFriendConfigId: id,
  nickName: 'C' + id,
  gender: 2,
  ...more,
});
