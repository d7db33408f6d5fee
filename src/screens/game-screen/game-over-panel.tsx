import { useLayoutEffect, useRef } from 'preact/hooks';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import { useReadGame } from '../../providers/root-provision';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity } from '../../config/palette';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AdsService } from '../../services/ads-service';
import { Icon } from '../../toolkit/icon';
import { useMessageBar } from '../../toolkit/message-bar';
import {
  BUTTON_BAND_TILT,
  playShimmer,
  shimmerBandStyle,
  type ShimmerBand,
} from '../../toolkit/shimmer';
import { playAnimation } from '../../toolkit/motion';
import { useInView } from './use-in-view';
import styles from './game-over-panel.module.css';

const GAME_OVER_ENTRANCE_MS = 500;
const REVIVE_SHIMMER_MS = 1500;
/** REVIVE's shine: white at 24 %, 40 % of the button wide, resting clear of it up to 80 px tall. */
const REVIVE_BAND: ShimmerBand = {
  width: 0.4,
  tilt: BUTTON_BAND_TILT,
  color: withOpacity(Colors.white, 24),
  boxHeight: 80,
};
const PANEL_DIM = { background: withOpacity(Colors.black, 70) };
const TRY_AGAIN_TEXT = { color: withOpacity(Colors.white, 70) };
const REVIVE_GLOW = { boxShadow: `0 8px 16px ${withOpacity(Colors.blueAccent, 50)}` };

/** The lost game: revive once (after an ad, or free with ads off), or play again. */
export function GameOverPanel(props: { hasRevived: boolean }) {
  const game = useReadGame();
  const texts = useAppLocalizations();
  const messages = useMessageBar();
  const panel = useRef<HTMLDivElement>(null);
  const latestTexts = useRef<AppLocalizations>(texts);
  latestTexts.current = texts;

  useLayoutEffect(() => {
    const element = panel.current;
    if (!element) return;
    playAnimation(
      element,
      [
        { opacity: 0, transform: 'scale(0)' },
        { opacity: 1, transform: 'scale(1)' },
      ],
      { duration: GAME_OVER_ENTRANCE_MS, easing: 'linear' },
    );
  }, []);

  const inView = useInView();
  const revive = () => {
    const claim = game.claimReward('revive', inView);
    AdsService.instance.earnReward(
      () => messages.show(latestTexts.current.adNotReady),
      () => game.payReward(claim),
    );
  };

  return (
    <div ref={panel} data-testid="game-over" class={styles.panel} style={PANEL_DIM}>
      <h2 style={{ ...AppTheme.display, fontSize: '32px', color: Colors.white, margin: 0 }}>
        {texts.gameOver}
      </h2>
      {!props.hasRevived && <ReviveButton texts={texts} onPress={revive} />}
      <button
        type="button"
        class={`press-fade ${styles.tryAgain}`}
        onClick={() => game.startNewGame()}
        style={TRY_AGAIN_TEXT}
      >
        {texts.tryAgain}
      </button>
    </div>
  );
}

function ReviveButton(props: { texts: AppLocalizations; onPress: () => void }) {
  const { texts } = props;
  const band = useRef<HTMLSpanElement>(null);
  // The icon says what a revive takes, as the ads switch stands when the button is built.
  const needsAd = AdsService.instance.rewardNeedsAd;

  useLayoutEffect(() => {
    if (band.current) {
      playShimmer(band.current, REVIVE_BAND, {
        duration: REVIVE_SHIMMER_MS,
        easing: 'linear',
        fill: 'both',
      });
    }
  }, []);

  return (
    <button
      type="button"
      class={`press-scale ${styles.revive}`}
      onClick={props.onPress}
      data-testid="revive"
      style={REVIVE_GLOW}
    >
      <Icon svg={needsAd ? smartDisplay : checkCircle} size={28} />
      <span class={styles.reviveText}>
        <span class={styles.reviveTitle}>{texts.revive}</span>
        <span class={styles.reviveSubtitle}>{texts.reviveSubtitle}</span>
      </span>
      <span ref={band} style={shimmerBandStyle(REVIVE_BAND)} />
    </button>
  );
}
