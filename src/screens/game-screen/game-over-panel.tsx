import { useLayoutEffect, useRef } from 'preact/hooks';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import smartDisplay from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import { useReadGame } from '../../providers/root-provision';
import { AppTheme } from '../../config/app-theme';
import { Colors, withOpacity } from '../../config/palette';
import { useAppLocalizations } from '../../l10n/localizations-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AdsService } from '../../services/ads-service';
import { FirebaseService } from '../../services/firebase-service';
import { Icon } from '../../toolkit/icon';
import { useMessageBar } from '../../toolkit/message-bar';
import {
  BUTTON_BAND_TILT,
  playShimmer,
  shimmerBandStyle,
  type ShimmerBand,
} from '../../toolkit/shimmer';
import { playAnimation } from '../../toolkit/motion';

const GAME_OVER_ENTRANCE_MS = 500;
const REVIVE_SHIMMER_MS = 1500;
/** REVIVE's shine: white at 24 %, 40 % of the button wide, resting clear of it up to 80 px tall. */
const REVIVE_BAND: ShimmerBand = {
  width: 0.4,
  tilt: BUTTON_BAND_TILT,
  color: withOpacity(Colors.white, 24),
  boxHeight: 80,
};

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

  const revive = () =>
    AdsService.instance.earnReward(
      () => messages.show(latestTexts.current.adNotReady),
      () => game.revive(),
    );

  return (
    <div
      ref={panel}
      data-testid="game-over"
      style={{
        position: 'absolute',
        inset: '0',
        zIndex: 200,
        borderRadius: '24px',
        background: withOpacity(Colors.black, 70),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <h2 style={{ ...AppTheme.display, fontSize: '32px', color: Colors.white, margin: 0 }}>
        {texts.gameOver}
      </h2>
      <div style={{ height: '16px' }} />
      {!props.hasRevived && (
        <>
          <ReviveButton texts={texts} onPress={revive} />
          <div style={{ height: '16px' }} />
        </>
      )}
      <button
        type="button"
        class="press-fade"
        onClick={() => game.startNewGame()}
        style={{
          border: 'none',
          background: 'transparent',
          padding: '12px 24px',
          borderRadius: '20px',
          color: withOpacity(Colors.white, 70),
          fontFamily: 'var(--font-outfit)',
          fontWeight: 700,
          fontSize: '14px',
          cursor: 'pointer',
        }}
      >
        {texts.tryAgain}
      </button>
    </div>
  );
}

function ReviveButton(props: { texts: AppLocalizations; onPress: () => void }) {
  const { texts } = props;
  const band = useRef<HTMLSpanElement>(null);
  // The icon follows the remote switch as it stands when the button is built.
  const showAds = FirebaseService.instance.showAds;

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
      class="press-scale"
      onClick={props.onPress}
      data-testid="revive"
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        border: 'none',
        borderRadius: '24px',
        padding: '16px 32px',
        background: `var(--fill-blue, ${Colors.blue})`,
        color: Colors.white,
        boxShadow: `0 8px 16px ${withOpacity(Colors.blueAccent, 50)}`,
        cursor: 'pointer',
        fontFamily: 'var(--font-outfit)',
      }}
    >
      <Icon svg={showAds ? smartDisplay : checkCircle} size={28} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span style={{ fontSize: '20px', fontWeight: 900, letterSpacing: '1px', lineHeight: 1.2 }}>
          {texts.revive}
        </span>
        <span style={{ height: '4px' }} />
        <span style={{ fontSize: '10px', fontWeight: 400 }}>{texts.reviveSubtitle}</span>
      </span>
      <span ref={band} style={shimmerBandStyle(REVIVE_BAND)} />
    </button>
  );
}
