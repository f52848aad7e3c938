import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createContext, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { About } from '../core/About';
import { BoxAbout } from '../core/box/BoxAbout';
import { StoreKeys, storedSessionSignedIn } from '../core/box/keys';
import { EasyLoading } from '../core/EasyLoading';
import { EasyLoadingHost } from '../core/EasyLoadingHost';
import { globals } from '../core/globals';
import { HttpManger } from '../core/HttpManger';
import { NavHost } from '../core/NavHost';
import { Nav, bindSystemBack } from '../core/nav';
import { buildPage, Pages, registerPage } from '../core/pages';
import { Attribution } from '../core/platform/attribution';
import { bindAndroidBack } from '../core/platform/backButton';
import { Crash } from '../core/platform/crash';
import { Device, type PackageInfo } from '../core/platform/device';
import { InstallReferrer } from '../core/platform/referrer';
import { SystemUi } from '../core/platform/systemUi';
import { attributionStandIn } from '../core/platform/attributionStandIn';
import { referrerStandIn } from '../core/platform/referrerStandIn';
import { RepeatPacer } from '../core/RepeatPacer';
import { followWindowSize } from '../core/scale';
import { sessionTimers } from '../core/session';
import { I18n } from '../i18n/lookup';
import { handleConfigReply, configMap } from './config';
import './registerPages';
import '../core/box/storageTestHooks';
import { settings } from './settings';
import { Splash } from './Splash';
import { exposeTestHooks, testHooks } from './testHooks';
import { BLACK, css } from '../core/Other';

const FALLBACK_PACKAGE: PackageInfo = {
  appName: 'Lirravo',
  packageName: 'com.lirravo.app',
  version: '1.0.0',
  buildNumber: '',
};

/** The package information, read once before the root view is built. */
export const PackageInfoContext = createContext<PackageInfo>(FALLBACK_PACKAGE);
let packageInfo: PackageInfo = FALLBACK_PACKAGE;

export function appPackageInfo(): PackageInfo {
  return packageInfo;
}

/** The entry routine: platform services in a fixed order, then the root view. */
export async function main(): Promise<void> {
  // 1. Bind the view layer to the platform.
  exposeTestHooks();
  followWindowSize();
  bindSystemBack();
  bindAndroidBack();
  // 2. Time zones: the platform's Intl carries every zone, so there is nothing to load.
  // 3. The key-value store, before anything reads it.
  await BoxAbout.install();
  await BoxAbout.getInstance();
  seedStoreForTests();
  // The chosen interface language's texts load alongside the next steps, ready before the root view.
  const translations = I18n.prepare(About.getSaveLocale());
  // 4. Portrait only; light status-bar icons over the black screens.
  void SystemUi.lockPortrait();
  void SystemUi.lightStatusBar();
  // 5. The overlay's start-up settings.
  configureOverlay();
  // 6, 7. Started without waiting.
  About.adSdkInit();
  void About.firebaseInit().catch((e) => Crash.recordError(e, undefined, { reason: 'platform start' }));
  // 8. Package information.
  try {
    packageInfo = await Device.packageInfo();
  } catch {
    packageInfo = FALLBACK_PACKAGE;
  }
  // 9. The root view.
  await translations;
  registerPlaceholderPages();
  const report = (error: unknown, info: { componentStack?: string }) =>
    Crash.recordFlutterError(error, info.componentStack);
  Nav.replaceAll('MyHomePage', () => <MyHomePage />);
  createRoot(document.getElementById('root')!, { onUncaughtError: report, onCaughtError: report }).render(
    <PackageInfoContext.Provider value={packageInfo}>
      <MyApp />
    </PackageInfoContext.Provider>,
  );
}

function configureOverlay(): void {
  EasyLoading.displayDurationMs = 2000;
  EasyLoading.indicatorSize = 45;
  EasyLoading.toastPosition = 'bottom';
  EasyLoading.radius = 10;
  EasyLoading.maskType = 'none';
}

/** Simple stand-ins for the sign-in screen and the tab shell until their areas register them. */
function registerPlaceholderPages(): void {
  if (!Pages.Login)
    registerPage('Login', () => (
      <div data-testid="login-placeholder" style={{ position: 'absolute', inset: 0, background: css(BLACK) }} />
    ));
  if (!Pages.BaseUI)
    registerPage('BaseUI', () => (
      <div data-testid="baseui-placeholder" style={{ position: 'absolute', inset: 0, background: css(BLACK) }} />
    ));
}

/** End-to-end builds only: entries a test put in place before the app starts. */
function seedStoreForTests(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  const seed = (window as unknown as { __lirraSeedStore?: Record<string, unknown> }).__lirraSeedStore;
  if (!seed) return;
  const box = BoxAbout.getInstance();
  for (const [k, v] of Object.entries(seed)) void box.put(k, v);
}

/** The device's locale list: the first report sets `systemLocale`, later ones change nothing. */
export function recordSystemLocale(locales: readonly string[] | null | undefined): void {
  if (globals.systemLocale !== '') return;
  runInAction(() => {
    globals.systemLocale = locales && locales.length ? locales[0] : '';
  });
}

let translationsReady = false;

/** The root view: the scaled application view with its translations and the overlay host. */
export const MyApp = observer(function MyApp() {
  if (!translationsReady) {
    translationsReady = true;
    I18n.init(About.getSaveLocale());
  }
  useEffect(() => {
    const onChange = () => recordSystemLocale(Device.locales());
    onChange();
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0, background: css(BLACK), colorScheme: 'dark' }}>
      <EasyLoadingHost>
        <NavHost />
      </EasyLoadingHost>
    </div>
  );
});

/** One configuration attempt or user-details request, for the start-up figures and tests. */
export interface StartupAttempt {
  at: number;
  what: 'config' | 'user';
  timeoutSeconds?: number;
}

/** The home page's state: install channel, device identity, configuration, stored session. */
export class _MyHomePageState {
  /** Time-out in seconds of the latest configuration attempt (5, 10, 15, …). */
  configAttempt = 0;
  readonly attempts: StartupAttempt[] = [];
  private started = false;
  private attributionSettled = false;
  private attributionTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly configPacer = new RepeatPacer();
  private readonly userPacer = new RepeatPacer();
  private firstScreen: ReactNode | null = null;

  constructor(private readonly info: () => PackageInfo = appPackageInfo) {}

  initState(): void {
    if (this.started) return;
    this.started = true;
    this.lirraChannel();
  }

  /** The attribution step: a stored channel fetches at once; otherwise the SDK's answer or 3 s, whichever is first. */
  lirraChannel(): void {
    const config = {
      appKey: settings.attributionKey,
      appSecret: settings.attributionSecret,
      waitForAuthorizationSeconds: 300,
    };
    const box = BoxAbout.getInstance();
    const stored = box.get(StoreKeys.lirraChannel);
    runInAction(() => {
      globals.installChannel = stored === null || stored === undefined ? '' : String(stored);
    });
    if (globals.installChannel !== '') {
      void this.appConfig();
    } else {
      runInAction(() => {
        globals.installChannel = 'Organic';
      });
      const settle = (channel: string) => {
        if (this.attributionSettled) return false;
        this.attributionSettled = true;
        if (this.attributionTimer) clearTimeout(this.attributionTimer);
        this.attributionTimer = null;
        runInAction(() => {
          globals.installChannel = channel;
        });
        void this.appConfig();
        void box.put(StoreKeys.lirraChannel, channel);
        return true;
      };
      Attribution.setAttributionCallback((attribution) => {
        const network = attribution?.network;
        settle(typeof network === 'string' && network !== '' ? network : 'Organic');
      });
      this.attributionTimer = setTimeout(() => settle('Organic'), 3000);
    }
    Attribution.start(config);
  }

  /** One configuration attempt, each waiting 5 s longer than the last. */
  async appConfig(): Promise<void> {
    await this.appAbout();
    this.configAttempt += 5;
    this.attempts.push({ at: Date.now(), what: 'config', timeoutSeconds: this.configAttempt });
    this.configPacer.started();
    await HttpManger.httpGet(
      'config/v_Lirra',
      (value) =>
        handleConfigReply(value, {
          again: () => this.configPacer.repeat(() => void this.appConfig()),
          userDataGet: () => this.userDataGet(),
        }),
      { timeOutSeconds: this.configAttempt },
    );
  }

  /** Before every attempt: the install referrer, the device id and the version. */
  async appAbout(): Promise<void> {
    let channel: string;
    try {
      const details = await InstallReferrer.getReferrerDetails();
      const ref = details?.installReferrer;
      channel = typeof ref === 'string' && ref !== '' ? ref : 'no_referrer';
    } catch {
      channel = 'error_referrer';
    }
    let id: string | null = null;
    try {
      id = await Device.androidId();
    } catch {
      id = null;
    }
    runInAction(() => {
      globals.installChannel = channel;
      globals.appId = id ? id : 'no_id';
      globals.appVersion = this.info().version.split('+')[0];
    });
  }

  /** With a stored token and sign-in flag: the user's details, asked until the saver takes them. */
  userDataGet(): void {
    if (storedSessionSignedIn()) {
      this.attempts.push({ at: Date.now(), what: 'user' });
      this.userPacer.started();
      void HttpManger.httpGet('users/qx58/getMydetail', (answer) => {
        if (About.userInfoSave(answer)) {
          runInAction(() => {
            About.hiddenStart = true;
          });
        } else {
          this.userPacer.repeat(() => this.userDataGet());
        }
      });
    } else {
      runInAction(() => {
        About.hiddenStart = true;
      });
    }
  }

  configMap(custom: Record<string, unknown>): void {
    configMap(custom);
  }

  /** The splash, then the first screen, chosen once from the stored session. */
  build(): ReactNode {
    if (!About.hiddenStart) return <Splash />;
    if (this.firstScreen === null) {
      this.firstScreen = buildPage(storedSessionSignedIn() ? 'BaseUI' : 'Login') ?? <div />;
    }
    return (
      <div data-testid="home-page" style={{ position: 'absolute', inset: 0, background: css(BLACK) }}>
        {this.firstScreen}
      </div>
    );
  }
}

/** The application's home: the splash until the configuration is decoded, then sign-in or the shell. */
export const MyHomePage = observer(function MyHomePage({ state: given }: { state?: _MyHomePageState }) {
  const [state] = useState(() => given ?? new _MyHomePageState());
  useEffect(() => {
    if (import.meta.env.VITE_E2E === '1') testHooks.startup = state;
    state.initState();
  }, [state]);
  return <>{state.build()}</>;
});

if (import.meta.env.VITE_E2E === '1') {
  testHooks.box = () => BoxAbout.getInstance();
  testHooks.attribution = attributionStandIn;
  testHooks.installReferrer = referrerStandIn;
  testHooks.about = About;
  testHooks.globals = globals;
  testHooks.http = HttpManger;
  // The pending after-sign-in follow-up (null once it ran or was cancelled).
  testHooks.session = sessionTimers;
}
