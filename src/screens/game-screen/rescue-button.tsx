/*
 * Draws one button with two roles, chosen at render from the number of charges. A spending tap
 * goes straight to the game; an earning tap checks for room, takes a claim and leaves the ads
 * service to run the callbacks. The tap handler never sets the count: the game changes it, and the
 * subscription renders the other face.
 */
import { useRef } from 'preact/hooks';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import { useReadGame } from '../../providers/root-provision';
import { Colors, withOpacity } from '../../config/palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { AdsService } from '../../services/ads-service';
import { Icon } from '../../toolkit/icon';
import { useMessageBar } from '../../toolkit/message-bar';
import { useObservableValue } from '../../toolkit/use-observable';
import { spawnRipple } from '../../toolkit/ripple';
import { useInView } from './use-in-view';
import styles from './rescue-button.module.css';

/**
 * These are the fallbacks when the page sets no fill variable, and they also tint the shadow.
 */
const SPEND_COLOR = Colors.red;
const EARN_COLOR = Colors.blue;

/**
 * Spends a rescue charge while there is one; with none left, earns two by a rewarded ad (or
 * free when ads are off). It re-renders only when the number of charges changes, not on every move.
 */
export function RescueButton() {
  const game = useReadGame();
  const charges = useObservableValue(game, (g) => g.rescueCharges);
  const texts = useAppLocalizations();
  const messages = useMessageBar();
  // Messages are worded in the language in force when they appear, which an ad may outlast.
  const latestTexts = useRef<AppLocalizations>(texts);
  latestTexts.current = texts;
  const inView = useInView();

  // The tap handler closes over this value, so a tap does what the face on screen says, even if
  // the count has since changed unannounced.
  const spend = charges > 0;
  const color = spend ? SPEND_COLOR : EARN_COLOR;

  const onTap = () => {
    if (spend) {
      game.rescue();
      return;
    }
    // Asked of the game at the tap, not taken from the rendered count, so a full stock (5 of 5)
    // starts no ad.
    if (!game.canEarnCharges) {
      messages.show(latestTexts.current.maxChargesReached);
      return;
    }
    // Claimed before the ad, so that a reward arriving after the player has left the page can be
    // dropped when it is paid.
    const claim = game.claimReward('charges', inView);
    AdsService.instance.earnReward(
      () => messages.show(latestTexts.current.adNotReady),
      () => game.payReward(claim),
      () => messages.show(latestTexts.current.freeRewardGranted),
    );
  };

  return (
    <button
      type="button"
      data-testid="rescue"
      data-face={spend ? 'spend' : 'earn'}
      onPointerDown={(event) => spawnRipple(event.currentTarget, event.clientX, event.clientY)}
      onClick={onTap}
      class={styles.button}
      style={{
        background: spend ? `var(--fill-red, ${SPEND_COLOR})` : `var(--fill-blue, ${EARN_COLOR})`,
        boxShadow: `0 6px 12px ${withOpacity(color, 40)}`,
      }}
    >
      <span class={styles.glyph}>
        <Icon svg={spend ? arrowUpward : smartDisplay} size={20} color={Colors.white} />
      </span>
      <span class={styles.texts}>
        <span class={styles.title}>{spend ? texts.rescue : texts.watchAd}</span>
        {spend && <span class={styles.charges}>{texts.chargesLeft(charges)}</span>}
      </span>
      <span class={styles.balance} />
    </button>
  );
}
