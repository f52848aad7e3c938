import { makeAutoObservable } from 'mobx';

/** The text of one input field, kept outside the view so it outlives the page. */
export class TextController {
  text = '';

  constructor(initial = '') {
    this.text = initial;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
