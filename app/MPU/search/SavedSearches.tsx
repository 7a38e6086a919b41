// The parametric search's actions under its title: "Share search" hands on the search's address,
// "Saved searches" opens a sheet to save the current search under a name and to open, rename or
// delete the searches saved on the device. The list is read when the sheet opens, never at start,
// and again whenever another window of the app changes it (savedSearchesStore.ts).
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, memo, useEffect, useState, useSyncExternalStore } from 'react';
import { type Criterion, newCriteriaList } from '../../data';
import { cleanName, defaultName, type SavedSearchEntry } from '../../engine/addresses/savedSearches';
import { readSearchQuery, searchQuery } from '../../engine/addresses/searchAddress';
import { chips } from '../../engine/criteria/searchSummary';
import { ignoredMessage } from '../../navigation/addresses';
import { useBackDismiss } from '../../navigation/PageStack';
import type { Row } from '../../partList';
import { BottomSheet } from '../../shell/BottomSheet';
import { useShowMessage } from '../../shell/messages';
import { boxBorder, brandInk, mutedInk } from '../../shell/theme';
import { useShareLink } from '../shareLink';
import { readFailedText, SavedSearchesStore, slowText, unavailableTitle } from './savedSearchesStore';
import { searchAddress } from './searchRecord';

export const savedSearchesTitle = 'Saved searches';

/**
 * One list of defaults serves the whole file: a query is written against it on save and read back
 * against it on open, and the suggested name is built from chips made with it. Passing a different
 * list at one of these places could give a saved query another meaning when it is opened.
 */
const defaults = newCriteriaList();

export interface SearchActionsProps {
  headerRow: Row;
  /** Reads the current criteria (when an action is taken, so a change does not draw the actions). */
  criteria: () => readonly Criterion[];
  /** Puts a saved search's criteria in place of the current ones. */
  onOpen: (criteria: Criterion[]) => void;
}

const actionSx = { textTransform: 'none', fontSize: 15, color: brandInk, minHeight: 44 } as const;

/**
 * memo compares the props by identity, so the parent has to pass the same `criteria` and `onOpen`
 * functions from draw to draw; fresh closures would draw the buttons again each time.
 */
export const SearchActions = memo(function SearchActions({
  headerRow,
  criteria,
  onOpen,
}: SearchActionsProps) {
  const share = useShareLink();
  // The sheet is mounted only while this is true, so each opening starts with a new store, a newly
  // suggested name and no row in rename mode.
  const [open, setOpen] = useState(false);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, px: 1 }}>
      <Button
        startIcon={<LinkIcon />}
        sx={actionSx}
        onClick={() => void share(searchAddress(criteria()), 'Partwise search')}
      >
        Share search
      </Button>
      <Button startIcon={<BookmarkBorderIcon />} sx={actionSx} onClick={() => setOpen(true)}>
        {savedSearchesTitle}
      </Button>
      {open && (
        <SavedSearchSheet
          headerRow={headerRow}
          criteria={criteria}
          onClose={() => setOpen(false)}
          onOpen={(chosen) => {
            // Taking the sheet down runs its effect's cleanup, which closes the store. The chosen
            // criteria come in as an argument, so they do not depend on the sheet still being
            // there.
            setOpen(false);
            onOpen(chosen);
          }}
        />
      )}
    </Box>
  );
});

/**
 * The `onOpen` the sheet receives is the wrapper above, which also closes the sheet; the sheet
 * therefore does not call `onClose` itself after opening an entry.
 */
interface SheetProps extends SearchActionsProps {
  onClose: () => void;
}

function SavedSearchSheet({ headerRow, criteria, onClose, onOpen }: SheetProps) {
  const showMessage = useShowMessage();
  // The initializer form keeps one store for the life of the sheet, holding the `showMessage` of
  // the first draw. Building it starts no read and no listening; that waits for the effect below,
  // so a store built for a draw that is thrown away leaves nothing running.
  const [store] = useState(() => new SavedSearchesStore(showMessage));
  const { searches, unavailable, readFailed, slow, saving } = useSyncExternalStore(
    store.state.subscribe,
    store.state.get,
  );
  // Worked out once, as the sheet mounts, so later draws do not overwrite what the user types.
  const [name, setName] = useState(() =>
    defaultName(chips(headerRow, criteria(), defaults).map((c) => c.label)),
  );
  // The id of the entry being renamed, or null. Holding an id and not a position keeps the field
  // on its entry when a new read reorders the list, and a single value means one rename field at a
  // time.
  const [editing, setEditing] = useState<string | null>(null);
  useBackDismiss(true, onClose);

  // `open` and `close` must stay paired: `close` stops listening to other windows and makes the
  // store ignore further state updates, while `open` lifts that again, so the effect may run twice
  // on the same store. A write already under way is not cancelled by `close` and can still show
  // its message.
  useEffect(() => {
    store.open();
    return () => store.close();
  }, [store]);

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page in place of the app.
    event.preventDefault();
    const clean = cleanName(name);
    // Repeats the conditions that disable the button, so the handler holds by itself. The criteria
    // are read at this moment, not when the sheet opened. The promise is dropped because the store
    // reports success and failure through `showMessage`.
    if (clean && !saving && !unavailable) void store.save(clean, searchQuery(criteria(), defaults));
  };

  // Parts of the query that cannot be read do not stop the opening: a message names what was
  // ignored, and the remaining criteria are still handed on.
  const openEntry = (entry: SavedSearchEntry) => {
    const read = readSearchQuery(entry.query, defaults);
    const left = ignoredMessage(read.ignored, 'the saved search');
    if (left) showMessage(left);
    onOpen(read.criteria);
  };

  // The order decides which note wins. With `unavailable` set, the box under the form explains it,
  // so no note is added. `searches` is undefined before the first read, so the "none yet" text
  // needs a real empty list. When a later read fails, the old list stays on screen with the
  // failure note beneath it.
  let note: string | undefined;
  if (unavailable) note = undefined;
  else if (readFailed) note = readFailedText;
  else if (searches?.length === 0) note = 'No saved searches yet';
  else if (!searches && slow) note = slowText;

  return (
    <BottomSheet label={savedSearchesTitle} onClose={onClose}>
      <Box
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
        }}
      >
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 500, mb: 1.5 }}>
          {savedSearchesTitle}
        </Typography>
        <Box component="form" onSubmit={save} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Name"
            size="small"
            value={name}
            disabled={Boolean(unavailable)}
            onChange={(event) => setName(event.target.value)}
            sx={{ flex: 1 }}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={Boolean(unavailable) || saving || !cleanName(name)}
            sx={{ minHeight: 44, textTransform: 'none' }}
          >
            Save search
          </Button>
        </Box>
        {unavailable && (
          <Box role="note" sx={{ mt: 1.5 }}>
            <Typography sx={{ fontWeight: 500 }}>{unavailableTitle}</Typography>
            <Typography sx={{ color: mutedInk }}>{unavailable}</Typography>
          </Box>
        )}
        <Box
          component="ul"
          aria-label="Saved"
          sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5, overflowY: 'auto', minHeight: 0 }}
        >
          {searches?.map((entry) => (
            <Box
              component="li"
              key={entry.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                borderBottom: `1px solid ${boxBorder}`,
                minHeight: 52,
              }}
            >
              {editing === entry.id ? (
                <RenameField
                  entry={entry}
                  onDone={(text) => {
                    // The field closes before the write is answered, so the row shows the old name
                    // until the store's transaction brings the new list.
                    setEditing(null);
                    void store.rename(entry, text);
                  }}
                />
              ) : (
                <>
                  <ButtonBase
                    onClick={() => openEntry(entry)}
                    sx={{
                      flex: 1,
                      minWidth: 0,
                      justifyContent: 'flex-start',
                      textAlign: 'left',
                      py: 1,
                      minHeight: 44,
                    }}
                  >
                    <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{entry.name}</Typography>
                  </ButtonBase>
                  <IconButton aria-label={`Rename ${entry.name}`} onClick={() => setEditing(entry.id)}>
                    <EditOutlinedIcon />
                  </IconButton>
                  <IconButton aria-label={`Delete ${entry.name}`} onClick={() => void store.remove(entry)}>
                    <DeleteOutlinedIcon />
                  </IconButton>
                </>
              )}
            </Box>
          ))}
        </Box>
        {note && <Typography sx={{ color: mutedInk, mt: 1.5 }}>{note}</Typography>}
      </Box>
    </BottomSheet>
  );
}

function RenameField({ entry, onDone }: { entry: SavedSearchEntry; onDone: (name: string) => void }) {
  // Seeded once from the entry: rows are keyed by id, so a list read again during typing keeps
  // this field mounted and its text untouched, even if the entry's name changed elsewhere.
  const [text, setText] = useState(entry.name);
  return (
    <Box
      component="form"
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onDone(text);
      }}
      sx={{ display: 'flex', flex: 1, gap: 1, alignItems: 'center', py: 0.5 }}
    >
      <TextField
        label={`New name for ${entry.name}`}
        size="small"
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={{ flex: 1 }}
      />
      <Button type="submit" sx={{ minHeight: 44, textTransform: 'none' }}>
        Done
      </Button>
    </Box>
  );
}
