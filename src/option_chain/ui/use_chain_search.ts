/*
 * This hook holds the state of the header's search for an underlying. Opening the search with an
 * empty field, or clearing the text, asks the account for recent suggestions; typed text is
 * matched at once against the chain's underlying names. Both paths write the same list, so a
 * shared sequence number decides whether a late reply may still do so.
 */
import { useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';
import type { AccountBloc } from '../../account';
import { CustomSearch } from '../../ui/selectors/custom_search';
import { useSearchCloses, type SearchCloses } from '../../ui/controls/use_search_closes';
import type { OptionChainBloc } from '../bloc/option_chain_bloc';

/** The search's suggestions: the fixed names and recents, with "SENSEX" fourth for broker id 1. */
export function includeSensex(suggestions: readonly string[], brokerId: number | undefined): string[] {
  // The copy keeps splice off the caller's array. A list shorter than three gets the name at its
  // end, so an empty list becomes just "SENSEX".
  const out = [...suggestions];
  if (brokerId === 1) out.splice(3, 0, 'SENSEX');
  return out;
}

/**
 * A missing account, user or broker, or a null id, all come out as undefined, which adds no extra
 * name.
 */
function brokerIdOf(account: AccountBloc | undefined): number | undefined {
  return account?.user?.brokerDetails?.brokerId ?? undefined;
}

export interface ChainSearch {
  readonly searching: boolean;
  readonly setSearching: Dispatch<SetStateAction<boolean>>;
  readonly text: string;
  readonly setText: Dispatch<SetStateAction<string>>;
  readonly suggestions: string[];
  readonly searchField: RefObject<HTMLInputElement | null>;
  readonly searchCloses: SearchCloses;
  startSearch(): void;
  onText(value: string): void;
}

/** The header's search of underlyings: its field, its text and the suggestions under it. */
export function useChainSearch(bloc: OptionChainBloc, account: AccountBloc | undefined): ChainSearch {
  const [searching, setSearching] = useState(false);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [text, setText] = useState('');
  const searchField = useRef<HTMLInputElement>(null);
  // The callback clears only the searching flag; the text and the suggestions stay as they were.
  const searchCloses = useSearchCloses(searching, searchField, () => setSearching(false));

  // Typed matches and the recents reply race: only the newest request's list is shown.
  const suggestionSeq = useRef(0);
  // Each call takes a number and may write only if it is still the newest. If recents took 1 and
  // typing then raised the counter to 2, the reply to 1 is dropped. Without an account the list is
  // empty.
  const updateSuggestion = async (): Promise<void> => {
    const seq = ++suggestionSeq.current;
    const list = (await account?.updateRecentSuggestion(false, false, false, suggestions)) ?? [];
    if (seq === suggestionSeq.current) setSuggestions(includeSensex(list, brokerIdOf(account)));
  };
  // The field is reached through its ref after 100 ms, and its live value is read because this
  // closure would still see the text of the render that made it.
  const startSearch = () => {
    setSearching(true);
    setTimeout(() => {
      searchField.current?.focus();
      // a text typed meanwhile keeps its matches
      if ((searchField.current?.value ?? '') === '') void updateSuggestion();
    }, 100);
  };
  const onText = (value: string) => {
    const upper = value.toUpperCase();
    setText(upper);
    if (upper !== '') {
      // Raising the counter without a request makes any recents reply still on its way stale, so
      // it cannot overwrite these matches.
      suggestionSeq.current++;
      setSuggestions(CustomSearch.results(bloc.underlyerNames, upper));
    } else void updateSuggestion();
  };
  return { searching, setSearching, text, setText, suggestions, searchField, searchCloses, startSearch, onText };
}
