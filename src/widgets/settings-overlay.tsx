import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import languageIcon from '@material-symbols/svg-400/rounded/language.svg?raw';
import mobileIcon from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrateIcon from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import type { CSSProperties, TargetedMouseEvent } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useWatchLanguage } from '../providers/root-provision';
import { AppTheme, OUTFIT } from '../config/app-theme';
import { Colors, withOpacity } from '../config/palette';
import { useAppLocalizations } from '../l10n/localizations-context';
import { resolveLocale } from '../providers/language-provider';
import { SoundService } from '../services/sound-service';
import { Curves } from '../toolkit/curves';
import { Icon } from '../toolkit/icon';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { Switch } from '../toolkit/switch';
import { useObservable } from '../toolkit/use-observable';
import { useContentSize } from '../toolkit/use-content-size';
import { injectStyleOnce } from '../toolkit/style-sheet';
import { playAnimation } from '../toolkit/motion';

/** The footer reads the same in every language. */
const SETTINGS_FOOTER = 'Splinto v1.0.0';

/** The card pops in: it grows past full size and settles while it fades in. */
export const CARD_SCALE_MS = 300;
export const CARD_FADE_MS = 200;

const CARD_MAX_WIDTH = 320;
const SIDE_MARGIN = 24;

const INK = Colors.ink;
const ACCENT = Colors.red;
const ROW_FILL = Colors.screenBackground;
const OFF_GLYPH = Colors.grey500;
const OUTLINE = Colors.grey300;
const FOOTER_INK = Colors.grey400;
const WHITE = Colors.white;
const BLACK = Colors.black;

const STYLE_ID = 'splinto-settings-style';
const CSS = `
.splinto-settings-button {
  transition: transform 100ms ease-out, opacity 100ms ease-out;
  cursor: pointer;
  touch-action: manipulation;
}
.splinto-settings-button:active { transform: scale(0.97); opacity: 0.85; }
.splinto-settings-button:focus-visible { outline: 2px solid ${INK}; outline-offset: 2px; }
.splinto-settings-chip {
  transition: transform 100ms ease-out, opacity 100ms ease-out;
}
.splinto-settings-chip-hit { cursor: pointer; touch-action: manipulation; }
.splinto-settings-chip-hit:focus-visible { outline: none; }
.splinto-settings-chip-hit:focus-visible .splinto-settings-chip {
  outline: 2px solid ${INK};
  outline-offset: 2px;
}
.splinto-settings-chip-hit:active .splinto-settings-chip { transform: scale(0.92); opacity: 0.85; }
`;

const BACKDROP_STYLE: CSSProperties = {
  position: 'absolute',
  inset: '0',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: [
    `calc(${SIDE_MARGIN}px + env(safe-area-inset-top, 0px))`,
    `calc(${SIDE_MARGIN}px + env(safe-area-inset-right, 0px))`,
    `calc(${SIDE_MARGIN}px + env(safe-area-inset-bottom, 0px))`,
    `calc(${SIDE_MARGIN}px + env(safe-area-inset-left, 0px))`,
  ].join(' '),
  background: withOpacity(BLACK, 50),
};

const CARD_STYLE: CSSProperties = {
  display: 'grid',
  boxSizing: 'border-box',
  width: '100%',
  maxWidth: `${CARD_MAX_WIDTH}px`,
  // Short screens scroll the card rather than cut it off.
  maxHeight: '100%',
  overflowY: 'auto',
  padding: '24px',
  borderRadius: '32px',
  background: WHITE,
  boxShadow: `0 10px 20px ${withOpacity(BLACK, 20)}`,
};

const ROW_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '12px 16px',
  borderRadius: '16px',
  background: ROW_FILL,
};

const ROW_LABEL_STYLE: CSSProperties = {
  ...AppTheme.body,
  color: INK,
  fontWeight: 700,
  fontSize: '16px',
  flex: '1 1 auto',
  minWidth: '0',
  marginLeft: '16px',
};

const ACTION_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '8px',
  boxSizing: 'border-box',
  width: '100%',
  margin: '0',
  padding: '16px 24px',
  borderRadius: '16px',
  fontFamily: OUTFIT,
  fontSize: '16px',
  lineHeight: '20px',
};

const HOME_STYLE: CSSProperties = {
  ...ACTION_STYLE,
  border: `1px solid ${OUTLINE}`,
  background: 'transparent',
  color: INK,
  fontWeight: 600,
};

const CLOSE_STYLE: CSSProperties = {
  ...ACTION_STYLE,
  // The same height as the outlined button beside it, without drawing a border.
  border: '1px solid transparent',
  background: `var(--fill-red, ${ACCENT})`,
  color: WHITE,
  fontWeight: 700,
  letterSpacing: '1px',
};

const CHIP_HIT_STYLE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  flex: 'none',
  // The chip itself is small; the button around it is a full touch target.
  minHeight: '48px',
  margin: '0 0 0 8px',
  padding: '0',
  border: '0',
  background: 'none',
};

const CHIP_STYLE: CSSProperties = {
  padding: '6px 12px',
  borderRadius: '12px',
  background: `var(--fill-red, ${ACCENT})`,
  color: WHITE,
  fontFamily: OUTFIT,
  fontSize: '14px',
  fontWeight: 700,
  lineHeight: '17px',
};

const STACK_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** How the card arranges itself in the room the backdrop leaves it. */
export interface SettingsLayout {
  kind: 'column' | 'two-column' | 'compact';
  /** Between the three rows. */
  rowGap: number;
}

/** The designed card's height, and the room side-by-side halves need. */
const COLUMN_CARD_HEIGHT = 543;
const TWO_COLUMN_MIN_WIDTH = 480;
const TWO_COLUMN_CARD_MAX_WIDTH = 616;

/**
 * The designed card wherever it fits; on a short, wide screen (a phone turned sideways) the rows
 * and the actions side by side, so that every control shows without scrolling; otherwise the
 * column with tighter spaces, which scrolls only when even that is too tall.
 */
function settingsLayout(room: { width: number; height: number } | undefined): SettingsLayout {
  if (!room || room.height >= COLUMN_CARD_HEIGHT) return { kind: 'column', rowGap: 16 };
  if (room.width >= TWO_COLUMN_MIN_WIDTH) return { kind: 'two-column', rowGap: 12 };
  return { kind: 'compact', rowGap: 8 };
}

const CARD_LAYOUTS: Record<SettingsLayout['kind'], CSSProperties> = {
  column: { gridTemplateAreas: '"title" "rows" "actions"', rowGap: '32px' },
  compact: { gridTemplateAreas: '"title" "rows" "actions"', rowGap: '16px' },
  'two-column': {
    gridTemplateAreas: '"rows title" "rows actions"',
    gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)',
    gridTemplateRows: 'auto 1fr',
    columnGap: '24px',
    maxWidth: `${TWO_COLUMN_CARD_MAX_WIDTH}px`,
    padding: '20px 24px',
  },
};

/** Sideways, the card may come closer to the top and bottom edges; the sides keep 24 px. */
const TWO_COLUMN_BACKDROP: CSSProperties = {
  paddingTop: 'calc(16px + env(safe-area-inset-top, 0px))',
  paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
};

/** Taps that land on the panel but on none of its controls go no further. */
function absorb(event: TargetedMouseEvent<HTMLElement>): void {
  event.stopPropagation();
}

/**
 * The settings panel of the game screen, shown as a dialog over the running game: sound and
 * haptics switches, the language chip, the way back to the main menu, and CLOSE. Every change is
 * applied and saved at once. The panel draws its own dimming, so its dialog route is opened with a
 * transparent barrier.
 */
export function SettingsOverlay({ onClose }: { onClose: () => void }) {
  injectStyleOnce(STYLE_ID, CSS);
  const texts = useAppLocalizations();
  const language = useWatchLanguage();
  const nav = useNavigator();
  const route = useRoute();
  // The switches are read from the service, which re-renders the panel when one changes.
  const sound = useObservable(SoundService.instance);

  const id = useId();
  const titleId = `${id}-title`;
  const cardRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const backdropSize = useContentSize(backdropRef);

  useLayoutEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    playAnimation(card, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: CARD_SCALE_MS,
      easing: Curves.easeOutBack,
    });
    playAnimation(card, [{ opacity: 0 }, { opacity: 1 }], {
      duration: CARD_FADE_MS,
      easing: Curves.easeOutBack,
    });
  }, []);

  // The dialog is named by the title, which follows the language, unless its route named it.
  useLayoutEffect(() => {
    const dialog = cardRef.current?.closest('[role="dialog"]');
    if (!dialog || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) {
      return;
    }
    dialog.setAttribute('aria-labelledby', titleId);
    return () => dialog.removeAttribute('aria-labelledby');
  }, [titleId]);

  // A second activation (a double tap, or a click replayed by assistive technology) after the
  // panel has closed must not pop the page beneath it.
  const isOpen = () => nav.contains(route);

  const onLanguageChip = () => {
    void sound.playMove();
    language.toggleLanguage();
  };

  const onBackToHome = () => {
    if (!isOpen()) return;
    void sound.playMove();
    onClose();
    // The game screen beneath refuses the back action, so it is removed directly.
    nav.pop();
  };

  const onCloseTap = () => {
    if (!isOpen()) return;
    void sound.playMove();
    onClose();
  };

  const locale = resolveLocale(language.locale, language.deviceLanguages);

  const layout = settingsLayout(backdropSize);
  const twoColumns = layout.kind === 'two-column';
  return (
    <div
      ref={backdropRef}
      style={{ ...BACKDROP_STYLE, ...(twoColumns ? TWO_COLUMN_BACKDROP : {}) }}
      onClick={absorb}
    >
      <div
        ref={cardRef}
        data-layout={layout.kind}
        style={{ ...CARD_STYLE, ...CARD_LAYOUTS[layout.kind] }}
        onClick={absorb}
      >
        <h2
          id={titleId}
          style={{
            ...AppTheme.display,
            fontSize: '24px',
            margin: '0',
            textAlign: 'center',
            gridArea: 'title',
          }}
        >
          {texts.settings}
        </h2>
        <div style={{ ...STACK_STYLE, gridArea: 'rows', rowGap: `${layout.rowGap}px` }}>
          {_buildToggleRow({
            labelId: `${id}-sound`,
            label: texts.sound,
            value: sound.isSoundOn,
            onIcon: volumeUpIcon,
            offIcon: volumeOffIcon,
            onChanged: (on) => sound.switchSound(on),
          })}
          {_buildToggleRow({
            labelId: `${id}-haptics`,
            label: texts.haptics,
            value: sound.isVibrationOn,
            onIcon: mobileVibrateIcon,
            offIcon: mobileIcon,
            onChanged: (on) => sound.switchVibration(on),
          })}
          {_buildLanguageRow({
            labelId: `${id}-language`,
            label: texts.language,
            code: locale === 'en' ? 'EN' : 'VI',
            onTap: onLanguageChip,
          })}
        </div>
        <div
          style={{
            ...STACK_STYLE,
            gridArea: 'actions',
            rowGap: '16px',
            alignSelf: twoColumns ? 'end' : undefined,
          }}
        >
          <button
            type="button"
            class="splinto-settings-button"
            style={HOME_STYLE}
            onClick={onBackToHome}
          >
            <Icon svg={homeIcon} size={20} color={INK} />
            <span>{texts.backToHome}</span>
          </button>
          <button
            type="button"
            class="splinto-settings-button"
            style={CLOSE_STYLE}
            onClick={onCloseTap}
          >
            {texts.close}
          </button>
          <p
            style={{
              ...AppTheme.body,
              fontSize: '10px',
              color: `var(--text-faint, ${FOOTER_INK})`,
              margin: '0',
              textAlign: 'center',
            }}
          >
            {SETTINGS_FOOTER}
          </p>
        </div>
      </div>
    </div>
  );
}

interface ToggleRowProps {
  labelId: string;
  label: string;
  value: boolean;
  onIcon: string;
  offIcon: string;
  onChanged: (value: boolean) => void;
}

/** A grey row: the glyph of the current value, the label, and the switch at the right end. */
function _buildToggleRow({ labelId, label, value, onIcon, offIcon, onChanged }: ToggleRowProps) {
  return (
    <div style={ROW_STYLE}>
      <Icon svg={value ? onIcon : offIcon} size={24} color={value ? INK : OFF_GLYPH} />
      <span id={labelId} style={ROW_LABEL_STYLE}>
        {label}
      </span>
      <Switch checked={value} onChange={onChanged} onColor={ACCENT} aria-labelledby={labelId} />
    </div>
  );
}

interface LanguageRowProps {
  labelId: string;
  label: string;
  /** The language in use, "EN" or "VI". */
  code: string;
  onTap: () => void;
}

/** The same grey row with the globe, the label and the chip of the language in use. */
function _buildLanguageRow({ labelId, label, code, onTap }: LanguageRowProps) {
  const chipId = `${labelId}-chip`;
  return (
    <div style={ROW_STYLE}>
      <Icon svg={languageIcon} size={24} color={INK} />
      <span id={labelId} style={ROW_LABEL_STYLE}>
        {label}
      </span>
      <button
        type="button"
        class="splinto-settings-chip-hit"
        style={CHIP_HIT_STYLE}
        aria-labelledby={`${labelId} ${chipId}`}
        onClick={onTap}
      >
        <span id={chipId} class="splinto-settings-chip" style={CHIP_STYLE}>
          {code}
        </span>
      </button>
    </div>
  );
}
