// The parametric search's actions under its title: "Share search" hands on the search's address,
// "Saved searches" opens a sheet to save the current search under a name and to open, rename or
// delete the searches saved on the device. The list is read when the sheet opens, never at start.
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LinkIcon from '@mui/icons-material/Link';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type FormEvent, memo, useCallback, useEffect, useRef, useState } from 'react';
import { type Criterion, newCriteriaList } from '../../data';
import {
  cleanName,
  defaultName,
  emptySavedList,
  readSavedList,
  renamed,
  type SavedSearchEntry,
  type SavedSearchList,
  savedSearchesKey,
  savedSetAsideKey,
  without,
  withSaved,
} from '../../engine/addresses/savedSearches';
import { readSearchQuery, searchQuery } from '../../engine/addresses/searchAddress';
import { chips } from '../../engine/criteria/searchSummary';
import { useBackDismiss } from '../../navigation/PageStack';
import type { Row } from '../../partList';
import { log } from '../../platform/log';
import { stateStore } from '../../platform/stateStore';
import { useShowMessage } from '../../shell/messages';
import { boxBorder, brandInk, mutedInk } from '../../shell/theme';
import { useShareLink } from '../shareLink';
import { searchAddress } from './searchRecord';

export const savedSearchesTitle = 'Saved searches';
export const savedMessage = (name: string) => `Saved as "${name}"`;
export const savedListUnreadable = 'The saved searches could not be read; they were set aside';

const defaults = newCriteriaList();

/** The list on the device; one that cannot be read is set aside (kept under another key). */
async function loadList(tell: (text: string) => void): Promise<SavedSearchList> {
  const value = await stateStore().get(savedSearchesKey);
  const list = readSavedList(value);
  if (list) return list;
  await stateStore().put(`${savedSetAsideKey}-${Date.now()}`, value);
  await stateStore().remove(savedSearchesKey);
  tell(savedListUnreadable);
  return emptySavedList;
}

export interface SearchActionsProps {
  headerRow: Row;
  /** Reads the current criteria (when an action is taken, so a change does not draw the actions). */
  criteria: () => readonly Criterion[];
  /** Puts a saved search's criteria in place of the current ones. */
  onOpen: (criteria: Criterion[]) => void;
}

const actionSx = { textTransform: 'none', fontSize: 15, color: brandInk, minHeight: 44 } as const;

export const SearchActions = memo(function SearchActions({
  headerRow,
  criteria,
  onOpen,
}: SearchActionsProps) {
  const share = useShareLink();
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
            setOpen(false);
            onOpen(chosen);
          }}
        />
      )}
    </Box>
  );
});

interface SheetProps extends SearchActionsProps {
  onClose: () => void;
}

function SavedSearchSheet({ headerRow, criteria, onClose, onOpen }: SheetProps) {
  const showMessage = useShowMessage();
  const [list, setList] = useState<SavedSearchList | null>(null);
  const [name, setName] = useState(() =>
    defaultName(chips(headerRow, criteria(), defaults).map((c) => c.label)),
  );
  const [editing, setEditing] = useState<string | null>(null);
  const listRef = useRef<SavedSearchList | null>(null);
  useBackDismiss(true, onClose);

  useEffect(() => {
    let alive = true;
    loadList(showMessage)
      .then((read) => {
        if (!alive) return;
        listRef.current = read;
        setList(read);
      })
      .catch((error: unknown) => {
        log().error('Unable to read the saved searches', error);
        if (alive) setList(emptySavedList);
      });
    return () => {
      alive = false;
    };
  }, [showMessage]);

  /** Keeps `next` on the device and shows it. */
  const change = useCallback((next: SavedSearchList) => {
    listRef.current = next;
    setList(next);
    stateStore()
      .put(savedSearchesKey, next)
      .catch((error: unknown) => log().error('Unable to keep the saved searches', error));
  }, []);

  const save = (event: FormEvent) => {
    event.preventDefault();
    const current = listRef.current;
    const clean = cleanName(name);
    if (!current || !clean) return;
    const saved = Date.now();
    change(
      withSaved(current, {
        id: `${saved.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
        name: clean,
        query: searchQuery(criteria(), defaults),
        saved,
      }),
    );
    showMessage(savedMessage(clean));
  };

  const openEntry = (entry: SavedSearchEntry) => {
    const read = readSearchQuery(entry.query, defaults);
    if (read.ignored.length > 0)
      log().error(`A saved search held what cannot be read: ${read.ignored.join(', ')}`);
    onOpen(read.criteria);
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': savedSearchesTitle,
          sx: { maxHeight: '80vh', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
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
            onChange={(event) => setName(event.target.value)}
            sx={{ flex: 1 }}
          />
          <Button
            type="submit"
            variant="contained"
            disabled={!list || !cleanName(name)}
            sx={{ minHeight: 44, textTransform: 'none' }}
          >
            Save search
          </Button>
        </Box>
        <Box
          component="ul"
          aria-label="Saved"
          sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5, overflowY: 'auto', minHeight: 0 }}
        >
          {list?.searches.map((entry) => (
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
                    setEditing(null);
                    const current = listRef.current;
                    if (current) change(renamed(current, entry.id, text));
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
                  <IconButton
                    aria-label={`Delete ${entry.name}`}
                    onClick={() => {
                      const current = listRef.current;
                      if (current) change(without(current, entry.id));
                    }}
                  >
                    <DeleteOutlinedIcon />
                  </IconButton>
                </>
              )}
            </Box>
          ))}
        </Box>
        {list && list.searches.length === 0 && (
          <Typography sx={{ color: mutedInk, mt: 1.5 }}>No saved searches yet</Typography>
        )}
      </Box>
    </Drawer>
  );
}

function RenameField({ entry, onDone }: { entry: SavedSearchEntry; onDone: (name: string) => void }) {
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
