import styles from './settings-privacy.module.css';

export interface PrivacyLinksProps {
  /** "Privacy choices": reopens the consent message; absent where there is none. */
  choices?: { label: string; onTap: () => void };
  /** "Privacy policy": the deployment's policy, opened in a new tab; absent without one. */
  policy?: { label: string; href: string };
}

/** How many lines the pair may take at most: each wraps onto a line of its own when narrow. */
export function privacyLinkCount({ choices, policy }: PrivacyLinksProps): number {
  return (choices ? 1 : 0) + (policy ? 1 : 0);
}

/**
 * A quiet pair of text links under the panel's actions: a way back to the consent message and
 * the privacy policy. Nothing at all when neither is there, so the panel keeps its look.
 */
export function PrivacyLinks({ choices, policy }: PrivacyLinksProps) {
  if (!choices && !policy) return null;
  return (
    <div class={styles.links}>
      {choices && (
        <button type="button" class={styles.link} onClick={choices.onTap}>
          {choices.label}
        </button>
      )}
      {policy && (
        <a class={styles.link} href={policy.href} target="_blank" rel="noopener noreferrer">
          {policy.label}
        </a>
      )}
    </div>
  );
}
