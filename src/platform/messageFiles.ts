/*
 * Loads a language's messages on request, rejecting when the file cannot be had or is no JSON.
 */
import type { MessageFile, MessageLoader } from '../app/shared/translate';

/** Fetches "assets/multi-language/locale-<language>.json" relative to the page. */
export function fetchMessageLoader(fetcher: typeof fetch = (...args) => fetch(...args)): MessageLoader {
  return async (language) => {
    const res = await fetcher(`assets/multi-language/locale-${language}.json`);
    // fetch resolves for a 404 too, so the status needs its own check.
    if (!res.ok) throw new Error(`message file ${language}: ${res.status}`);
    return (await res.json()) as MessageFile;
  };
}
