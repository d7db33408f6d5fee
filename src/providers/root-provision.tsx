import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { GameProvider } from '../providers/game-provider';
import { LanguageProvider } from '../providers/language-provider';
import { useObservable } from '../toolkit/use-observable';

export interface HolderFactories {
  game: () => GameProvider;
  language: () => LanguageProvider;
}

/**
 * The single owner of the two state holders. Each is created on its first lookup (the language
 * holder when the root first builds, the game holder when the main menu first asks for it) and
 * disposed with the root.
 */
export class RootProvision {
  private _game: GameProvider | undefined;
  private _language: LanguageProvider | undefined;

  private readonly _factories: HolderFactories;

  constructor(factories: Partial<HolderFactories> = {}) {
    this._factories = {
      game: factories.game ?? (() => new GameProvider()),
      language: factories.language ?? (() => new LanguageProvider()),
    };
  }

  get game(): GameProvider {
    return (this._game ??= this._factories.game());
  }

  get language(): LanguageProvider {
    return (this._language ??= this._factories.language());
  }

  get hasGame(): boolean {
    return this._game !== undefined;
  }

  dispose(): void {
    this._game?.dispose();
    this._language?.dispose();
    this._game = undefined;
    this._language = undefined;
  }
}

const ProvisionContext = createContext<RootProvision | undefined>(undefined);

export function RootProvider(props: { provision: RootProvision; children: ComponentChildren }) {
  const { provision } = props;
  useEffect(() => () => provision.dispose(), [provision]);
  return <ProvisionContext.Provider value={provision}>{props.children}</ProvisionContext.Provider>;
}

function useProvision(): RootProvision {
  const provision = useContext(ProvisionContext);
  if (!provision) throw new Error('A holder was looked up outside the root provision');
  return provision;
}

/** The game, rebuilding the calling view on every change. */
export function useWatchGame(): GameProvider {
  return useObservable(useProvision().game);
}

/** The game, to call an operation on it; the calling view does not rebuild with it. */
export function useReadGame(): GameProvider {
  return useProvision().game;
}

/** The language holder, rebuilding the calling view on every change. */
export function useWatchLanguage(): LanguageProvider {
  return useObservable(useProvision().language);
}

/** The language holder, to call an operation on it without rebuilding with it. */
export function useReadLanguage(): LanguageProvider {
  return useProvision().language;
}
