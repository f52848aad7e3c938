import { observer } from 'mobx-react-lite';
import { Nav } from '../core/nav';
import { ACCENT, TextFont, assetImage, css, text, BLACK, WHITE, WHITE_60 } from '../core/Other';
import { privacyUrl, termsUrl } from '../core/legalLinks';
import type { PageBuilder } from '../core/pages';
import { Links } from '../core/platform/links';
import { r, Screen, w } from '../core/scale';
import { tr } from '../i18n/lookup';
import { startGoogleLogin } from './LoginNet';

function SignInButton({
  picture,
  label,
  light,
  onClick,
  testId,
}: {
  picture: string;
  label: string;
  light: boolean;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      data-testid={testId}
      onClick={onClick}
      style={{
        width: '100%',
        height: w(54),
        borderRadius: r(27),
        border: 0,
        background: light ? css(WHITE) : css(ACCENT),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(10),
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {assetImage(picture, { width: 24, height: 24 })}
      {text(label, light ? BLACK : WHITE, 16, { font: TextFont.boldItalic, maxLines: 1 })}
    </button>
  );
}

function TermsLink({ label, url, testId }: { label: string; url: string; testId: string }) {
  return (
    <span data-testid={testId} role="link" onClick={() => void Links.open(url)} style={{ cursor: 'pointer' }}>
      {text('《' + label + '》', WHITE, 12, {
        decoration: 'underline',
        decorationColor: WHITE,
        style: { display: 'inline' },
      })}
    </span>
  );
}

/** The sign-in screen: Google, e-mail, and the terms line. */
export const Login = observer(function Login() {
  return (
    // Its own height, so it also fills a full-height bottom sheet (the account page shows it so).
    <div
      data-testid="login"
      style={{ position: 'relative', width: '100%', height: Screen.height, background: css(BLACK), overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {assetImage('88', { width: '100%', height: '100%', fit: 'cover', testId: 'login-background' })}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `env(safe-area-inset-top) ${w(30)}px calc(${w(40)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {assetImage('89', { width: 150, height: 150 })}
        </div>
        <SignInButton
          testId="google-sign-in"
          picture="43"
          label={tr('Sign in with Google')}
          light
          onClick={startGoogleLogin}
        />
        <div style={{ height: w(16) }} />
        <SignInButton
          testId="email-sign-in"
          picture="44"
          label={tr('Sign in with Email')}
          light={false}
          onClick={() => void Nav.open('LoginEmail', {}, { allowSameType: true })}
        />
        <div style={{ height: w(24) }} />
        <div data-testid="terms-line" style={{ textAlign: 'center', lineHeight: 1.6, maxWidth: '100%' }}>
          {text(tr('Sign up to agree to our'), WHITE_60, 12, { style: { display: 'inline' } })}
          <TermsLink testId="terms-link" label={tr(' Terms of Use')} url={termsUrl()} />
          {text(tr(' and '), WHITE_60, 12, { style: { display: 'inline' } })}
          <TermsLink testId="privacy-link" label={tr('Privacy Policy')} url={privacyUrl()} />
        </div>
      </div>
    </div>
  );
});

export const builder: PageBuilder<'Login'> = () => <Login />;
