import { useLayoutEffect, useMemo } from 'preact/hooks';
import { appLocalizationsDelegate } from '../l10n/app-localizations';
import { AppLocalizationsContext } from '../l10n/localizations-context';
import { resolveLocale } from '../providers/language-provider';
import { MessageBarHost, MessageBarRegion } from '../toolkit/message-bar';
import { splashRoute } from '../screens/splash-screen';
import { Navigator } from '../toolkit/navigator';
import { useWatchLanguage } from '../providers/root-provision';

const APP_TITLE = 'Splinto';

const firstRoute = splashRoute();
const messageBarRegion = <MessageBarRegion />;

/**
 * The root view: title, theme, texts and language. It watches the language holder, so every
 * view below it rebuilds in a new language at once.
 */
export function SplintoApp() {
  const language = useWatchLanguage();
  const locale = resolveLocale(language.locale, language.deviceLanguages);
  const localizations = useMemo(() => appLocalizationsDelegate.load(locale), [locale]);

  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale;
  }, [locale]);

  return (
    <AppLocalizationsContext.Provider value={localizations}>
      {/* Messages show over the pages and under every dialog. */}
      <MessageBarHost drawsRegion={false}>
        <Navigator initialRoute={firstRoute} overlay={messageBarRegion} />
      </MessageBarHost>
    </AppLocalizationsContext.Provider>
  );
}
