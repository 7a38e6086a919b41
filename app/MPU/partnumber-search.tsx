import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  type ChangeEvent,
  type CompositionEvent,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { logUnreadCatalogue, partCatalogue } from '../catalogue/catalogue';
import { didYouMean, type Proposal } from '../engine/parts/didYouMean';
import {
  findSuggestions,
  type PartEntry,
  prepareSuggestions,
  type Suggestion,
} from '../engine/parts/suggestions';
import {
  type TextEditingValue,
  type TextRange,
  UpperCaseTextFormatter,
} from '../engine/parts/upperCaseTextFormatter';
import { KorvaneHeaderPop } from '../KorvaneAppBar';
import { addressOf } from '../navigation/addresses';
import { PageMain, usePageRecord } from '../navigation/PageStack';
import { partListFile } from '../packedFiles';
import { log } from '../platform/log';
import { viewport } from '../platform/viewport';
import { useOpen } from '../routes/openings';
import { brandInk, sergoeFont } from '../shell/theme';
import { DidYouMean } from './partNumber/DidYouMean';
import { ListBox } from './partNumber/ListBox';
import { SuggestionList } from './partNumber/SuggestionList';
import { applySelection, fieldValue, startValue } from './partNumber/searchField';

/** How long the text must rest before the suggestions follow it. */
export const queryDelayMs = 300;

/** The latest query's text and what it found. */
interface Suggestions {
  query: string;
  entries: Suggestion[];
  /** When nothing matches: the part numbers a slip or two away. */
  proposals: Proposal[];
}

/** Finds a part by any piece of its part number, with suggestions under the field. */
export function PartNumberSearch({ initialQuery = '' }: { initialQuery?: string } = {}) {
  const openScreen = useOpen();
  // The entries take effect with the next query; filling them does not redraw the screen.
  const parts = useRef<PartEntry[]>([]);
  // Their part numbers, in the same order, for the proposals when nothing matches.
  const partNumbers = useRef<string[]>([]);
  const [value, setValue] = useState<TextEditingValue>(() => startValue(initialQuery));
  const text = useRef(initialQuery);
  usePageRecord(addressOf({ screen: 'find', query: value.text }));
  const selectionToApply = useRef<TextRange | null>(null);
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<Suggestions | null>(null);
  const [running, setRunning] = useState(false);
  const [active, setActive] = useState(-1);
  const [keyboardInset, setKeyboardInset] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const queries = useRef<Promise<void>>(Promise.resolve());
  const alive = useRef(true);
  // Whether the list is open, as the handlers that outlive a drawing see it.
  const listOpen = useRef(false);
  const runQueryRef = useRef<() => void>(() => {});
  // The text and the entries the list shown answers.
  const answered = useRef<{ query: string | undefined; parts: PartEntry[] | undefined }>({
    query: undefined,
    parts: undefined,
  });

  // The kept part list's entries, asked for once per opening; nothing waits for them.
  useEffect(() => {
    alive.current = true;
    let current = true;
    partCatalogue()
      .then((catalogue) => {
        const { entries, error } = catalogue.partEntries();
        if (error) log().error(`Reading ${partListFile} stopped: ${error}`);
        if (!current) return;
        prepareSuggestions(entries);
        parts.current = entries;
        partNumbers.current = entries.map((entry) => entry.partNumber);
        // An open list answers again with the catalogue read: under an empty field, every part.
        if (listOpen.current) runQueryRef.current();
      })
      .catch(logUnreadCatalogue);
    return () => {
      current = false;
      alive.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => viewport().watchKeyboardInset(setKeyboardInset), []);

  // The field takes the focus as soon as the screen opens, so the keyboard comes up at once. It
  // is taken after the page stack has moved the focus into the arriving page.
  useEffect(() => {
    const later = setTimeout(() => inputRef.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(later);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the cursor is put back after every new value.
  useLayoutEffect(() => {
    const input = inputRef.current;
    const selection = selectionToApply.current;
    if (input && selection && document.activeElement === input) applySelection(input, selection);
    selectionToApply.current = null;
  }, [value]);

  /** Runs a query on the field's text as it is when the query's turn comes; one at a time. */
  const runQuery = useCallback(() => {
    queries.current = queries.current.then(async () => {
      if (!alive.current) return;
      setRunning(true);
      // Let the indicator show before the scan.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (!alive.current) return;
      const query = text.current;
      // The same text over the same entries answers as the list shown: it keeps its scroll and
      // its active option (a query typed while the catalogue was read is answered twice).
      if (answered.current.query === query && answered.current.parts === parts.current) {
        setRunning(false);
        return;
      }
      answered.current = { query, parts: parts.current };
      const entries = findSuggestions(query, parts.current);
      const proposals = entries.length === 0 ? didYouMean(query, partNumbers.current) : [];
      setSuggestions({ query, entries, proposals });
      setActive(-1);
      setRunning(false);
    });
  }, []);
  runQueryRef.current = runQuery;

  const takeValue = (next: TextEditingValue) => {
    const changed = next.text !== text.current;
    text.current = next.text;
    selectionToApply.current = next.selection;
    setValue(next);
    if (changed) {
      clearTimeout(timer.current);
      timer.current = setTimeout(runQuery, queryDelayMs);
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = fieldValue(event.target);
    // Rewriting the text in the middle of a composition breaks it; the capitals follow when it ends.
    const composing = (event.nativeEvent as InputEvent).isComposing === true;
    takeValue(composing ? raw : UpperCaseTextFormatter.formatEditUpdate(value, raw));
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    takeValue(UpperCaseTextFormatter.formatEditUpdate(value, fieldValue(event.currentTarget)));
  };

  const onFocus = () => {
    listOpen.current = true;
    setOpen(true);
    clearTimeout(timer.current);
    runQuery();
  };

  const onBlur = () => {
    listOpen.current = false;
    setOpen(false);
    clearTimeout(timer.current);
  };

  const choose = (entry: PartEntry) => {
    inputRef.current?.blur();
    openScreen(
      { screen: 'part', partNumber: entry.partNumber, series: entry.series, group: entry.group },
      { transition: 'slide' },
    );
  };

  const entries = suggestions?.entries ?? [];
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' && entries.length > 0) {
      event.preventDefault();
      setActive((i) => Math.min(entries.length - 1, i + 1));
    } else if (event.key === 'ArrowUp' && entries.length > 0) {
      event.preventDefault();
      setActive((i) => Math.max(0, i - 1));
    } else if (event.key === 'Enter') {
      event.preventDefault();
      if (open && active >= 0 && active < entries.length) choose(entries[active].entry);
      else inputRef.current?.blur();
    } else if (event.key === 'Escape') {
      inputRef.current?.blur();
    }
  };

  let content: 'progress' | 'list' | 'none' | 'nothing' = 'nothing';
  if (suggestions === null) content = running ? 'progress' : 'nothing';
  else if (entries.length > 0) content = 'list';
  else if (suggestions.query !== '' && value.text !== '') content = 'none';
  const listId = 'part-number-suggestions';
  const showList = open && content === 'list';

  return (
    <>
      <KorvaneHeaderPop />
      <Box
        component={PageMain}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: '15px',
          pb: keyboardInset > 0 ? `${keyboardInset}px` : 'env(safe-area-inset-bottom)',
        }}
      >
        <Typography
          component="h1"
          sx={{ fontFamily: sergoeFont, fontSize: 28, fontWeight: 600, textAlign: 'center', mt: 3, mb: 2.5 }}
        >
          Part Number Search
        </Typography>
        <TextField
          inputRef={inputRef}
          value={value.text}
          onChange={onChange}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
          placeholder="Part Number"
          fullWidth
          slotProps={{
            htmlInput: {
              'aria-label': 'Part Number',
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': showList,
              'aria-controls': showList ? listId : undefined,
              'aria-activedescendant': showList && active >= 0 ? `${listId}-${active}` : undefined,
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'characters',
              spellCheck: false,
              enterKeyHint: 'done',
              onCompositionEnd,
            },
          }}
          sx={{
            flex: 'none',
            '& .MuiOutlinedInput-root': {
              borderRadius: '10px',
              fontFamily: sergoeFont,
              fontSize: 18,
              '& fieldset': { borderColor: brandInk, borderWidth: '1px' },
              '&:hover fieldset': { borderColor: brandInk },
              '&.Mui-focused fieldset': { borderColor: brandInk, borderWidth: '2px' },
            },
            // Capitals also while a keyboard is still composing a word.
            '& input': { textTransform: 'uppercase' },
            '& input::placeholder': { textTransform: 'none' },
          }}
        />
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {open && content === 'progress' && (
            <ListBox>
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
                <CircularProgress size={32} aria-label="Searching" />
              </Box>
            </ListBox>
          )}
          {open && content === 'none' && (
            <ListBox>
              <Typography role="status" sx={{ textAlign: 'center', py: 2, fontSize: 16 }}>
                No Items Found!
              </Typography>
              <DidYouMean
                proposals={suggestions?.proposals ?? []}
                onChoose={(proposal) => choose(parts.current[proposal.index])}
              />
            </ListBox>
          )}
          {showList && (
            <SuggestionList
              id={listId}
              suggestions={entries}
              query={suggestions?.query ?? ''}
              active={active}
              onChoose={choose}
              sx={{ position: 'absolute', top: '5px', left: 0, right: 0, maxHeight: 'calc(100% - 10px)' }}
            />
          )}
        </Box>
      </Box>
    </>
  );
}
