import type { AppLocalizations } from './app-localizations';
import { keepCatalogueLive } from './live-catalogue';

/** The English texts of the program. Stateless. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  get hint(): string {
    return 'MERGE HIGH VALUES TO REDUCE PRESSURE';
  }

  get score(): string {
    return 'SCORE';
  }

  get pressure(): string {
    return 'PRESSURE';
  }

  get gameOver(): string {
    return 'GAME OVER';
  }

  get revive(): string {
    return 'REVIVE';
  }

  get reviveSubtitle(): string {
    return 'Clear 50% + 2 Rescue Charges';
  }

  get tryAgain(): string {
    return 'TRY AGAIN';
  }

  get adNotReady(): string {
    return 'Ad not ready. Please check connection.';
  }

  get rescue(): string {
    return 'RESCUE';
  }

  get watchAd(): string {
    return 'Watch Ad (+2)';
  }

  chargesLeft(count: number): string {
    return `${count} CHARGES LEFT`;
  }

  get freeRewardGranted(): string {
    return 'Free Reward Granted! (Ads Disabled)';
  }

  get maxChargesReached(): string {
    return 'Max Charges Reached (5/5)!';
  }

  get playGame(): string {
    return 'PLAY GAME';
  }

  get bestScore(): string {
    return 'BEST SCORE';
  }

  get howToPlay(): string {
    return 'HOW TO PLAY';
  }

  get tutorialSwipe(): string {
    return '• Swipe to move tiles.';
  }

  get tutorialBreak(): string {
    return '• Match same numbers to BREAK them (8+8 -> 4).';
  }

  get tutorialClear(): string {
    return '• Match 1+1 to CLEAR them completely!';
  }

  get tutorialSurvive(): string {
    return '• Keep the board clean to survive.';
  }

  get gotIt(): string {
    return 'GOT IT';
  }

  get settings(): string {
    return 'SETTINGS';
  }

  get sound(): string {
    return 'Sound';
  }

  get haptics(): string {
    return 'Haptics';
  }

  get vibration(): string {
    return 'Vibration';
  }

  get language(): string {
    return 'Language';
  }

  get backToHome(): string {
    return 'Back to Home';
  }

  get close(): string {
    return 'CLOSE';
  }

  get privacyChoices(): string {
    return 'Privacy choices';
  }

  get privacyPolicy(): string {
    return 'Privacy policy';
  }

  get somethingWentWrong(): string {
    return 'Something went wrong.';
  }

  get reload(): string {
    return 'Reload';
  }

  get board(): string {
    return 'Board';
  }

  get emptyCell(): string {
    return 'empty';
  }

  boardRow(row: number): string {
    return `Row ${row}`;
  }
}

// Development builds only: an edited text shows at once, without reloading the page.
if (import.meta.hot) keepCatalogueLive(import.meta.hot, AppLocalizationsEn);
