import { registerTestReset } from '../core/testResets';
import { TextController } from '../core/TextController';

const EMAIL = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})$/;

let signEmail: TextController | null = null;
let signPassword: TextController | null = null;
let registerEmail: TextController | null = null;
let registerPassword: TextController | null = null;
let registerConfirmPassword: TextController | null = null;
let changePassword: TextController | null = null;
let changePassword2: TextController | null = null;

/** The sign-in pages' inputs (kept for the whole run) and the e-mail check. */
export const LoginAbout = {
  get signEmail(): TextController {
    return (signEmail ??= new TextController());
  },
  get signPassword(): TextController {
    return (signPassword ??= new TextController());
  },
  get registerEmail(): TextController {
    return (registerEmail ??= new TextController());
  },
  get registerPassword(): TextController {
    return (registerPassword ??= new TextController());
  },
  get registerConfirmPassword(): TextController {
    return (registerConfirmPassword ??= new TextController());
  },
  get changePassword(): TextController {
    return (changePassword ??= new TextController());
  },
  get changePassword2(): TextController {
    return (changePassword2 ??= new TextController());
  },

  /** The whole text is one e-mail address (case-sensitive pattern, one line). */
  isEmail(text: string): boolean {
    return EMAIL.test(text);
  },
};

registerTestReset(() => {
  signEmail = signPassword = registerEmail = registerPassword = registerConfirmPassword = null;
  changePassword = changePassword2 = null;
});
