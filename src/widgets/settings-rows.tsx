import languageIcon from '@material-symbols/svg-400/rounded/language.svg?raw';
import { Colors } from '../config/palette';
import { Icon } from '../toolkit/icon';
import { Switch } from '../toolkit/switch';
import styles from './settings-rows.module.css';

/**
 * The language chip and the button around it keep plain class names too: the forced-colours
 * rules of global.css draw the chip's edge, not the larger touch target's.
 */
const CHIP_HIT_CLASS = `${styles.chipHit} splinto-settings-chip-hit`;
const CHIP_CLASS = `${styles.chip} splinto-settings-chip`;

interface ToggleRowProps {
  labelId: string;
  label: string;
  value: boolean;
  onIcon: string;
  offIcon: string;
  onChanged: (value: boolean) => void;
}

/** A grey row: the glyph of the current value, the label, and the switch at the right end. */
export function _buildToggleRow(props: ToggleRowProps) {
  const { labelId, label, value, onIcon, offIcon, onChanged } = props;
  return (
    <div class={styles.row}>
      <Icon svg={value ? onIcon : offIcon} size={24} color={value ? Colors.ink : Colors.grey500} />
      <span id={labelId} class={styles.label}>
        {label}
      </span>
      <Switch checked={value} onChange={onChanged} onColor={Colors.red} aria-labelledby={labelId} />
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
export function _buildLanguageRow({ labelId, label, code, onTap }: LanguageRowProps) {
  const chipId = `${labelId}-chip`;
  return (
    <div class={styles.row}>
      <Icon svg={languageIcon} size={24} color={Colors.ink} />
      <span id={labelId} class={styles.label}>
        {label}
      </span>
      <button
        type="button"
        class={CHIP_HIT_CLASS}
        aria-labelledby={`${labelId} ${chipId}`}
        onClick={onTap}
      >
        <span id={chipId} class={CHIP_CLASS}>
          {code}
        </span>
      </button>
    </div>
  );
}
