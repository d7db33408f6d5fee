import homeIcon from '@material-symbols/svg-400/rounded/home.svg?raw';
import mobileIcon from '@material-symbols/svg-400/rounded/mobile.svg?raw';
import mobileVibrateIcon from '@material-symbols/svg-400/rounded/mobile_vibrate.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import type { TargetedMouseEvent } from 'preact';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useWatchLanguage } from '../providers/root-provision';
import { readBuildSettings } from '../config/build-settings';
import { Colors, withOpacity } from '../config/palette';
import { useAppLocalizations } from '../l10n/localizations-context';
import { resolveLocale } from '../providers/language-provider';
import { ConsentService } from '../services/consent-service';
import { SoundService } from '../services/sound-service';
import { Curves } from '../toolkit/curves';
import { Icon } from '../toolkit/icon';
import { useNavigator, useRoute } from '../toolkit/navigator';
import { useObservable, useObservableValue } from '../toolkit/use-observable';
import { useContentSize } from '../toolkit/use-content-size';
import { playAnimation } from '../toolkit/motion';
import { settingsLayout, type SettingsLayout } from './settings-layout';
import { _buildLanguageRow, _buildToggleRow } from './settings-rows';
import { PrivacyLinks, privacyLinkCount } from './settings-privacy';
import styles from './settings-overlay.module.css';

/** The footer reads the same in every language. */
const SETTINGS_FOOTER = 'Splinto v1.0.0';

/** The deployment's privacy policy, a build setting; most builds have none. */
const PRIVACY_POLICY_URL = readBuildSettings(import.meta.env).privacyPolicyUrl;

/** The card pops in: it grows past full size and settles while it fades in. */
export const CARD_SCALE_MS = 300;
export const CARD_FADE_MS = 200;

/**
 * Black at 50 % as the palette rounds it (0x80, 128/255), kept inline: a stylesheet's
 * `color-mix(… 50 % …)` would be 127.5/255.
 */
const BACKDROP_FILL = withOpacity(Colors.black, 50);

const LAYOUT_CLASS: Record<SettingsLayout, string> = {
  column: styles.column,
  compact: styles.compact,
  'two-column': styles.twoColumn,
};

/** Taps that land on the panel but on none of its controls go no further. */
function absorb(event: TargetedMouseEvent<HTMLElement>): void {
  event.stopPropagation();
}

export interface SettingsOverlayProps {
  onClose: () => void;
  /** The privacy policy to link to; the build's by default. */
  privacyPolicyUrl?: string;
  /** Where "Privacy choices" comes from; the shared service by default. */
  consent?: ConsentService;
}

/**
 * The settings panel of the game screen, shown as a dialog over the running game: sound and
 * haptics switches, the language chip, the way back to the main menu, and CLOSE; under them, where
 * the deployment has them, the privacy links. Every change is applied and saved at once. The panel
 * draws its own dimming, so its dialog route is opened with a transparent barrier.
 */
export function SettingsOverlay({
  onClose,
  privacyPolicyUrl = PRIVACY_POLICY_URL,
  consent = ConsentService.instance,
}: SettingsOverlayProps) {
  const texts = useAppLocalizations();
  const language = useWatchLanguage();
  const nav = useNavigator();
  const route = useRoute();
  // The switches are read from the service, which re-renders the panel when one changes.
  const sound = useObservable(SoundService.instance);
  const canShowPrivacyChoices = useObservableValue(
    consent,
    (service) => service.canShowPrivacyChoices,
  );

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

  const privacy = {
    choices: canShowPrivacyChoices
      ? {
          label: texts.privacyChoices,
          onTap: () => {
            void sound.playMove();
            consent.showPrivacyChoices();
          },
        }
      : undefined,
    policy: privacyPolicyUrl ? { label: texts.privacyPolicy, href: privacyPolicyUrl } : undefined,
  };

  const locale = resolveLocale(language.locale, language.deviceLanguages);

  const linkCount = privacyLinkCount(privacy);
  const layout = settingsLayout(backdropSize, linkCount);
  const layoutClass = LAYOUT_CLASS[layout];
  return (
    <div
      ref={backdropRef}
      class={`${styles.backdrop} ${layoutClass}`}
      style={{ background: BACKDROP_FILL }}
      onClick={absorb}
    >
      <div
        ref={cardRef}
        data-layout={layout}
        class={`${styles.card} ${layoutClass}${linkCount > 0 ? ` ${styles.withLinks}` : ''}`}
        onClick={absorb}
      >
        <h2 id={titleId} class={styles.title}>
          {texts.settings}
        </h2>
        <div class={styles.rows}>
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
        <div class={styles.actions}>
          <button type="button" class={`${styles.action} ${styles.home}`} onClick={onBackToHome}>
            <Icon svg={homeIcon} size={20} color={Colors.ink} />
            <span>{texts.backToHome}</span>
          </button>
          <button type="button" class={`${styles.action} ${styles.close}`} onClick={onCloseTap}>
            {texts.close}
          </button>
          <PrivacyLinks {...privacy} />
          <p class={styles.footer}>{SETTINGS_FOOTER}</p>
        </div>
      </div>
    </div>
  );
}
