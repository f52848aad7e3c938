import { makeAutoObservable } from 'mobx';

/** The tab shell's state: the selected tab (1 home, 2 conversations, 3 account). */
export const BaseAbout = makeAutoObservable(
  {
    uiIndex: 1,

    setUiIndex(i: number): void {
      this.uiIndex = i;
    },

    /**
     * The new-user benefits check, run when the home page starts. Placeholder: the activity pack's
     * dialog and its fetch land with the rewards area; until then it does nothing.
     */
    newUSerBenefitsJudg(): void {},

    /** One fetch of the activity pack (placeholder, see above). */
    newUserBenefitsNetWork(): void {},
  },
  {},
  { autoBind: true },
);
