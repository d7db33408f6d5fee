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
