import { observable } from 'mobx';

// The back end's reply languages for the "AI‘s Language" row: the language screen fills this very
// list on its first opening and reads it on the later ones, so the row hands over the same list.
const list = observable.array<Record<string, unknown>>([], { deep: false });

export function replyLanguageList(): Record<string, unknown>[] {
  return list;
}
