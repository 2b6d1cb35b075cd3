// Japanese and Chinese lines broken between phrases rather than inside words (BudouX). A language's
// parser loads the first time a text of that language is drawn; other languages draw as they are.
import { createContext, createElement, Fragment, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { loadOnce, type LoadOnce } from './load_once';

export type Split = (text: string) => string[];
type PhraseLanguage = 'ja' | 'zh';

// A parser that fails to load leaves the text as it is; the next text tries again.
const loaders: Record<PhraseLanguage, LoadOnce<Split>> = {
  ja: loadOnce(() => import('./phrases_ja').then((m) => m.split)),
  zh: loadOnce(() => import('./phrases_zh').then((m) => m.split)),
};

function phraseLanguage(code: string | null): PhraseLanguage | null {
  const language = code?.toLowerCase().split(/[-_]/)[0];
  return language === 'ja' || language === 'zh' ? language : null;
}

const PhraseLanguageContext = createContext<string | null>(null);

/** The language of the texts below, as a code such as "ja" or "zh". */
export function PhraseLanguageProvider({ language, children }: { language: string; children?: ReactNode }) {
  return createElement(PhraseLanguageContext.Provider, { value: language }, children);
}

/** The phrase splitter of the language in use, or null where there is none (or it is still loading). */
export function usePhraseSplit(): Split | null {
  const language = phraseLanguage(useContext(PhraseLanguageContext));
  const [loaded, setLoaded] = useState<{ language: PhraseLanguage; split: Split } | null>(null);
  useEffect(() => {
    if (!language || loaders[language].loaded) return;
    let live = true;
    loaders[language]().then(
      (split) => live && setLoaded({ language, split }),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [language]);
  if (!language) return null;
  return loaders[language].loaded ?? (loaded?.language === language ? loaded.split : null);
}

/** Breaks between phrases only; a phrase longer than the line still breaks so as not to overflow. */
export const PHRASE_STYLE = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;

/** The text with a line-break opportunity between its phrases. */
export function Phrases({ text }: { text: string }) {
  const split = usePhraseSplit();
  const parts = useMemo(() => (split && text !== '' ? split(text) : null), [split, text]);
  if (!parts) return text;
  return (
    <span style={PHRASE_STYLE}>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </span>
  );
}
