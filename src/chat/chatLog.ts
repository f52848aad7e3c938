/** Debug log of the chat engine: what went wrong where nobody waits for it. */
export function chatLog(text: string): void {
  console.debug(text);
}
