// "Find a parameter": a field above the parametric search's groups that suggests the editors and
// groups whose titles match what is typed. Choosing one (a tap, or Enter on the first or on the
// one the arrow keys reached) clears the field and hands the choice to the screen, which opens
// and shows it. The list drops down over the groups, so the screen below keeps its place; the
// back action closes it first.
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, memo, useId, useMemo, useState } from 'react';
import type { Criterion } from '../../data';
import { findParameter, type Parameter, parameterList } from '../../engine/criteria/findParameter';
import { useBackDismiss } from '../../navigation/PageStack';
import type { Row } from '../../partList';
import { boxBorder, brandInk } from '../../shell/theme';
import { ListBox } from '../partNumber/ListBox';

/**
 * Serves as both the placeholder and the accessible name, so the field still has its name once
 * typed text hides the placeholder.
 */
export const findLabel = 'Find a parameter';
export const noMatchText = 'No parameter matches';

/**
 * The first two props are what the searchable list is built from; a new object for either builds
 * that list again.
 */
export interface FindParameterProps {
  headerRow: Row;
  defaults: readonly Criterion[];
  /** Told the editor or group chosen. */
  onChoose: (parameter: Parameter) => void;
}

/** Height of one suggestion: the title over its group. */
const rowHeight = 52;

/**
 * The ellipsis needs the hidden overflow and the ban on wrapping together; without them a long
 * title would wrap and make its row taller than the others.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const;

export const FindParameter = memo(function FindParameter({
  headerRow,
  defaults,
  onChoose,
}: FindParameterProps) {
  // Built apart from the matches below, so a keystroke searches this list again without rebuilding
  // it.
  const list = useMemo(() => parameterList(headerRow, defaults), [headerRow, defaults]);
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  // Closed by Escape or the back action; typing opens it again.
  const [dismissed, setDismissed] = useState(false);
  // An index into the matches, with -1 while the arrow keys have reached none. It goes back to -1
  // whenever the text changes, because the same index could then mean another parameter.
  const [active, setActive] = useState(-1);
  const found = useMemo(() => findParameter(query, list), [query, list]);
  // Worked out from the state rather than stored, so it cannot disagree with it. A query of spaces
  // alone counts as empty and keeps the list closed.
  const open = focused && !dismissed && query.trim() !== '';
  const listId = useId();
  // Dismissing leaves the typed text in the field; only the list goes.
  useBackDismiss(open, () => setDismissed(true));

  // Emptying the query is what closes the list here, as the field may well keep the focus.
  const choose = (parameter: Parameter) => {
    setQuery('');
    setActive(-1);
    setDismissed(false);
    onChoose(parameter);
  };

  // The focus stays in the field while the arrows move only the active index, so typing can go on
  // at any time.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown' && open && found.length > 0) {
      event.preventDefault();
      // With three matches, repeated presses go from -1 to 0, 1 and 2, then stay at 2: the list
      // does not wrap round.
      setActive((i) => Math.min(found.length - 1, i + 1));
    } else if (event.key === 'ArrowUp' && open && found.length > 0) {
      event.preventDefault();
      // Stops at the first match and never returns to -1; pressed while nothing is reached, it
      // also lands on 0.
      setActive((i) => Math.max(0, i - 1));
    } else if (event.key === 'Enter') {
      // Held back even when there is nothing to choose, so Enter never sets off the browser's own
      // action.
      event.preventDefault();
      // An active index of -1 becomes 0 here, which is how Enter takes the first match.
      if (open && found.length > 0) choose(found[Math.max(0, active)]);
    } else if (event.key === 'Escape' && open) {
      // With the list closed, Escape is left unhandled and keeps its usual effect.
      event.preventDefault();
      setDismissed(true);
    }
  };

  // Narrower than being open: an open list without matches shows the message instead, and the
  // field then reports itself as collapsed and points to no list.
  const showList = open && found.length > 0;
  // The field names the active option by this id, so both places must build it here for assistive
  // technology to follow the arrows.
  const optionId = (i: number) => `${listId}-${i}`;

  return (
    <Box sx={{ position: 'relative', width: 'min(95vw, 100%)', mx: 'auto' }}>
      <TextField
        value={query}
        onChange={(event) => {
          setQuery(event.target.value);
          setActive(-1);
          setDismissed(false);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => {
          // The query and a dismissal outlast the blur: coming back shows the matches again,
          // unless they were dismissed.
          setFocused(false);
          setActive(-1);
        }}
        onKeyDown={onKeyDown}
        placeholder={findLabel}
        fullWidth
        size="small"
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden sx={{ color: brandInk }} />
              </InputAdornment>
            ),
          },
          htmlInput: {
            'aria-label': findLabel,
            role: 'combobox',
            'aria-autocomplete': 'list',
            'aria-expanded': showList,
            'aria-controls': showList ? listId : undefined,
            'aria-activedescendant': showList && active >= 0 ? optionId(active) : undefined,
            autoComplete: 'off',
            autoCorrect: 'off',
            spellCheck: false,
            enterKeyHint: 'go',
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            minHeight: 44,
            borderRadius: '10px',
            fontSize: 16,
            '& fieldset': { borderColor: boxBorder },
            '&:hover fieldset': { borderColor: brandInk },
            '&.Mui-focused fieldset': { borderColor: brandInk, borderWidth: '2px' },
          },
        }}
      />
      {open && (
        // Drops down over the groups without moving them.
        <Box sx={{ position: 'relative', zIndex: 2 }}>
          <ListBox>
            {showList ? (
              <Box id={listId} role="listbox" aria-label="Parameters found">
                {found.map((parameter, i) => (
                  <ButtonBase
                    key={parameter.kind === 'group' ? parameter.title : parameter.index}
                    component="div"
                    id={optionId(i)}
                    role="option"
                    tabIndex={-1}
                    aria-selected={i === active}
                    onClick={() => choose(parameter)}
                    sx={{
                      display: 'flex',
                      flexDirection: 'column',
                      alignItems: 'stretch',
                      justifyContent: 'center',
                      width: '100%',
                      minHeight: `${rowHeight}px`,
                      px: 2,
                      boxSizing: 'border-box',
                      textAlign: 'left',
                      backgroundColor: i === active ? 'action.selected' : undefined,
                    }}
                  >
                    <Box component="span" sx={{ fontSize: 16, color: 'text.primary', ...oneLine }}>
                      {parameter.title}
                    </Box>
                    <Box component="span" sx={{ fontSize: 13, color: 'text.secondary', ...oneLine }}>
                      {parameter.kind === 'group' ? 'Group' : parameter.group}
                    </Box>
                  </ButtonBase>
                ))}
              </Box>
            ) : (
              <Typography role="status" sx={{ textAlign: 'center', py: 2, fontSize: 16 }}>
                {noMatchText}
              </Typography>
            )}
          </ListBox>
        </Box>
      )}
    </Box>
  );
});
