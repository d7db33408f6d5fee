import { useRef } from 'preact/hooks';
import arrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import { useWatchGame } from '../../providers/root-provision';
import { Colors, withOpacity } from '../../config/palette';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useAppLocalizations } from '../../l10n/localizations-context';
import { MAX_EARNED_CHARGES } from '../../providers/game-provider';
import { AdsService } from '../../services/ads-service';
import { Icon } from '../../toolkit/icon';
import { useMessageBar } from '../../toolkit/message-bar';
import { spawnRipple } from '../../toolkit/ripple';

const SPEND_COLOR = Colors.red;
const EARN_COLOR = Colors.blue;

/**
 * Spends a rescue charge while there is one; with none left, earns two by a rewarded ad (or
 * free when ads are off).
 */
export function RescueButton() {
  const game = useWatchGame();
  const texts = useAppLocalizations();
  const messages = useMessageBar();
  // Messages are worded in the language in force when they appear, which an ad may outlast.
  const latestTexts = useRef<AppLocalizations>(texts);
  latestTexts.current = texts;

  const spend = game.rescueCharges > 0;
  const color = spend ? SPEND_COLOR : EARN_COLOR;

  const onTap = () => {
    if (spend) {
      game.rescue();
      return;
    }
    if (game.rescueCharges >= MAX_EARNED_CHARGES) {
      messages.show(latestTexts.current.maxChargesReached);
      return;
    }
    AdsService.instance.earnReward(
      () => messages.show(latestTexts.current.adNotReady),
      () => game.addRescueCharge(),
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
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: '64px',
        flex: 'none',
        padding: '0 24px',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: '24px',
        background: spend ? `var(--fill-red, ${SPEND_COLOR})` : `var(--fill-blue, ${EARN_COLOR})`,
        boxShadow: `0 6px 12px ${withOpacity(color, 40)}`,
        color: Colors.white,
        cursor: 'pointer',
        fontFamily: 'var(--font-outfit)',
        // Keeps the ripple inside the rounded corners while it scales.
        isolation: 'isolate',
      }}
    >
      <span
        style={{
          display: 'flex',
          padding: '8px',
          borderRadius: '50%',
          background: withOpacity(Colors.white, 20),
        }}
      >
        <Icon svg={spend ? arrowUpward : smartDisplay} size={20} color={Colors.white} />
      </span>
      <span
        style={{
          flex: '1',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minWidth: 0,
        }}
      >
        <span
          style={{ fontSize: '18px', fontWeight: 700, letterSpacing: '1.5px', lineHeight: 1.2 }}
        >
          {spend ? texts.rescue : texts.watchAd}
        </span>
        {spend && (
          <span
            style={{
              fontSize: '10px',
              fontWeight: 600,
              color: `var(--text-on-red-subtle, ${withOpacity(Colors.white, 80)})`,
            }}
          >
            {texts.chargesLeft(game.rescueCharges)}
          </span>
        )}
      </span>
      <span style={{ width: '40px', flex: 'none' }} />
    </button>
  );
}
