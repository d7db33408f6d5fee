import { AppLocalizationsEn } from './app-localizations-en';
import { AppLocalizationsVi } from './app-localizations-vi';

/** A locale value of the program: a language code alone, never a script or a country. */
export type SupportedLocale = 'en' | 'vi';

/** The languages the program speaks, in order; the first one is the fallback. */
export const supportedLocales: readonly SupportedLocale[] = Object.freeze(['en', 'vi'] as const);

/**
 * The catalogue of the program's translated texts: one accessor per text. `AppLocalizationsEn`
 * and `AppLocalizationsVi` both implement it, so a text missing from either fails the type check.
 * Texts that read the same in both languages ("Splinto", "v1.0.0", "EN", "VI", numbers) are not
 * in it.
 */
export interface AppLocalizations {
  /** The locale whose texts this catalogue holds. */
  readonly localeName: SupportedLocale;

  /** The hint line of the game screen. */
  readonly hint: string;

  /** Label of the score in the stats row. */
  readonly score: string;

  /** Label of the pressure gauge in the stats row. */
  readonly pressure: string;

  /** Title of the game-over panel. */
  readonly gameOver: string;

  /** The revive button of the game-over panel. */
  readonly revive: string;

  /** What a revive gives, under the revive button. */
  readonly reviveSubtitle: string;

  /** The button of the game-over panel that starts a new game. */
  readonly tryAgain: string;

  /** Message shown when a rewarded advertisement could not be shown. */
  readonly adNotReady: string;

  /** Title of the rescue button while charges are left. */
  readonly rescue: string;

  /** Title of the rescue button when no charge is left: two are earned. */
  readonly watchAd: string;

  /** Subtitle of the rescue button: the charges left, placed as each language needs. */
  chargesLeft(count: number): string;

  /** Message shown when a reward is granted without an advertisement. */
  readonly freeRewardGranted: string;

  /** Message shown when the charges are already at their maximum. */
  readonly maxChargesReached: string;

  /** The play button of the main menu. */
  readonly playGame: string;

  /** Label of the best score on the main menu. */
  readonly bestScore: string;

  /** Title of the how-to-play dialog. */
  readonly howToPlay: string;

  /** First line of the how-to-play dialog. */
  readonly tutorialSwipe: string;

  /** Second line of the how-to-play dialog. */
  readonly tutorialBreak: string;

  /** Third line of the how-to-play dialog. */
  readonly tutorialClear: string;

  /** Fourth line of the how-to-play dialog. */
  readonly tutorialSurvive: string;

  /** The button that closes the how-to-play dialog. */
  readonly gotIt: string;

  /** Title of the settings panel. */
  readonly settings: string;

  /** The sound switch row. */
  readonly sound: string;

  /** The vibration switch row. */
  readonly haptics: string;

  /**
   * The main menu's vibration button, as assistive technology names it: named after what it
   * switches, since the settings row's title ("Haptics") reads oddly on a bare phone glyph.
   */
  readonly vibration: string;

  /** The language row. */
  readonly language: string;

  /** The settings action that returns to the main menu. */
  readonly backToHome: string;

  /** The button that closes the settings panel. */
  readonly close: string;

  /** The settings link that reopens the consent message, where there is one. */
  readonly privacyChoices: string;

  /** The settings link to the deployment's privacy policy, where it has one. */
  readonly privacyPolicy: string;

  /** The message shown instead of the game when it could not start. */
  readonly somethingWentWrong: string;

  /** The button under that message, which loads the game afresh. */
  readonly reload: string;

  /** The board as assistive technology names it; the screen itself never shows the word. */
  readonly board: string;

  /** A cell without a tile, as assistive technology reads it. */
  readonly emptyCell: string;

  /** A row of the board (1 at the top), as assistive technology names it. */
  boardRow(row: number): string;
}

/** The language code of a locale text: its lower-case part before the first '-' or '_'. */
function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0]!.toLowerCase();
}

/**
 * The catalogue of a locale, chosen by its language code ("en-GB" takes the English one).
 * Throws for any other language: `isSupported` keeps such locales away from `load`, so reaching
 * the throw means the catalogue and the list of supported locales have drifted apart.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'vi':
      return new AppLocalizationsVi();
  }
  throw new Error(
    `AppLocalizations delegate failed to load unsupported locale "${locale}". ` +
      'This is likely an issue with the localizations generation tool: the locale has no ' +
      'generated catalogue, or supportedLocales and the catalogues are out of step.',
  );
}

/** The stateless loader through which the root obtains the catalogue of a locale. */
export class _AppLocalizationsDelegate {
  /** True when the locale's language code is one of `supportedLocales`. */
  isSupported(locale: string): boolean {
    return (supportedLocales as readonly string[]).includes(languageCodeOf(locale));
  }

  /** The catalogue of the locale, at once (nothing to wait for). */
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** Catalogues hold no state, so a replacing delegate never needs them reloaded. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The delegate the root's list of catalogues uses. */
export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
