import { Component, type ComponentChildren } from 'preact';
import { OUTFIT } from '../config/app-theme';
import { Colors } from '../config/palette';
import { lookupAppLocalizations, type SupportedLocale } from '../l10n/app-localizations';
import { resolveLocale } from '../providers/language-provider';
import { LAUNCH_SCREEN_ID } from '../screens/splash-screen';

/** The steps of start-up, each of which must complete before the next begins. */
export interface StartupSteps {
  /** Brings the platform layer up: adapters registered, the page ready for the first screen. */
  initPlatform(): Promise<void>;
  /** Portrait only; a refusal is tolerated. */
  lockPortrait(): Promise<void>;
  /** Remote configuration; never rejects. */
  initFirebase(): Promise<void>;
  /** The saved sound and vibration switches. */
  initSound(): Promise<void>;
  /** The ad network, then a first ad load that runs on in the background. */
  initAds(): Promise<void>;
  /** Sets up the owner of the two state holders (which creates neither yet). */
  setUpProvision(): void;
  /** Renders the root view under the provision. */
  startUi(): void;
}

/** Runs start-up strictly in order, each step waiting for the one before. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  await steps.initPlatform();
  await steps.lockPortrait();
  await steps.initFirebase();
  await steps.initSound();
  await steps.initAds();
  steps.setUpProvision();
  steps.startUi();
}

// ---------------------------------------------------------------------------------------------
// When the first screen cannot be built

/** What the failure message needs from the outside; tests pass their own. */
export interface StartupFailureDeps {
  /** The page to draw the message on. */
  document: Document;
  /** The saved language; the store is not trusted to answer, or to answer sensibly. */
  savedLanguage(): Promise<string | undefined>;
  /** The device's preferred languages, most preferred first. */
  deviceLanguages(): readonly string[];
  /** Where the error goes. */
  logError(error: unknown): void;
  /** Loads the page afresh. */
  reload(): void;
}

/** The id of the message drawn when the game could not start. */
export const STARTUP_FAILURE_ID = 'startup-failure';

/**
 * Runs start-up; if a step throws, the error is logged and the player gets a short message with
 * a reload button instead of a blank page (or a launch screen that never goes).
 */
export async function runStartupOrExplain(
  steps: StartupSteps,
  failure: StartupFailureDeps,
): Promise<void> {
  try {
    await runStartup(steps);
  } catch (error) {
    await showStartupFailure(error, failure);
  }
}

/** The language of the failure message: the saved one if it reads, else the device's, else English. */
async function failureLocale(failure: StartupFailureDeps): Promise<SupportedLocale> {
  let saved: string | undefined;
  try {
    saved = await failure.savedLanguage();
  } catch {
    saved = undefined;
  }
  let device: readonly string[];
  try {
    device = failure.deviceLanguages();
  } catch {
    device = [];
  }
  return resolveLocale(typeof saved === 'string' ? saved : undefined, device);
}

/**
 * Logs `error` and covers the page with a short message and a reload button, in the player's
 * language. Drawn with the DOM alone: what failed may be the view library or the app's own
 * views. Its looks are set on its elements, from the palette, rather than in a stylesheet, so it
 * shows as designed even when the game's stylesheet never arrived. A second failure keeps the
 * first message.
 */
export async function showStartupFailure(
  error: unknown,
  failure: StartupFailureDeps,
): Promise<void> {
  failure.logError(error);
  const doc = failure.document;
  if (doc.getElementById(STARTUP_FAILURE_ID)) return;
  const texts = lookupAppLocalizations(await failureLocale(failure));
  if (doc.getElementById(STARTUP_FAILURE_ID)) return;

  const page = doc.createElement('div');
  page.id = STARTUP_FAILURE_ID;
  page.setAttribute('role', 'alert');
  page.lang = texts.localeName;
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: '24px',
    boxSizing: 'border-box',
    background: Colors.screenBackground,
    color: Colors.ink,
    fontFamily: `${OUTFIT}, system-ui, sans-serif`,
    textAlign: 'center',
  });
  const message = doc.createElement('p');
  message.textContent = texts.somethingWentWrong;
  Object.assign(message.style, { margin: '0', fontSize: '20px', fontWeight: '600' });
  const reload = doc.createElement('button');
  reload.type = 'button';
  reload.textContent = texts.reload;
  Object.assign(reload.style, {
    minHeight: '48px',
    padding: '12px 40px',
    border: '0',
    borderRadius: '24px',
    background: Colors.red,
    color: Colors.white,
    font: 'inherit',
    fontSize: '18px',
    fontWeight: '700',
    letterSpacing: '1px',
    cursor: 'pointer',
  });
  reload.addEventListener('click', () => failure.reload());
  page.append(message, reload);

  doc.getElementById(LAUNCH_SCREEN_ID)?.remove();
  doc.body.append(page);
  reload.focus();
}

/**
 * Keeps a view that throws while it is built (or in its effects) from leaving a broken or empty
 * page: it draws nothing from then on and hands the error to `onError`.
 */
export class RootFailureBoundary extends Component<
  { onError: (error: unknown) => void; children?: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ComponentChildren {
    return this.state.failed ? null : this.props.children;
  }
}
