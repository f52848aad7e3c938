/**
 * The catch of a message-database write that nobody waits for (the list on screen already shows
 * the change): the failure is logged with what was being written, and the screen goes on.
 *
 *   void db.messageUpDate(copy, id).catch(writeFailed('rating'));
 */
export function writeFailed(what: string): (error: unknown) => void {
  return (error) => console.warn(`[sqflite] ${what} not written: ${String(error)}`);
}
