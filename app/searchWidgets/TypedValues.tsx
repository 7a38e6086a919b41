// The typed way to set a slider: a small button in the slider's body opens one number field per
// thumb (a numeric keyboard, the unit beside the number, the accepted range below it), brought
// into view whole. What is typed is read on "Set" or the keyboard's Enter; a text the field
// cannot take says what it accepts and changes nothing. A number past the range is set at its
// end, and the field stays open on what was set, saying so below it. Once the fields close, the
// focus goes back to the button that opened them.
import Close from '@mui/icons-material/Close';
import EditOutlined from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { styled } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import {
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { shortNumber } from '../engine/criteria/searchSummary';
import {
  type Accepts,
  acceptsText,
  clampedText,
  problemText,
  type Reading,
  readTyped,
} from '../engine/criteria/typedValue';
import { revealer } from '../platform/reveal';
import { brandColour, brandInk, textRem, white } from '../shell/theme';

export interface TypedField {
  /** The field's label: the criterion's title, or which end of an interval. */
  label: string;
  accepts: Accepts;
  /** The value the field starts from. */
  value: number;
}

export interface TypedValuesProps {
  /** The criterion's title, for the button's name. */
  title: string;
  fields: readonly TypedField[];
  /**
   * The numbers read, one per field, in range; with what is to be said (in a message) of those
   * that were clamped into it. A check across the fields may refuse them with a text to show
   * instead.
   */
  onCommit: (values: number[], notices: string[]) => string | undefined;
}

/** The name of the button that opens the fields of the criterion titled `title`. */
export function typeButtonName(title: string): string {
  return `Type a value for ${title}`;
}

/** Room below fields that say what was clamped: a message of a line or two and its gap. */
const clampedRoom = '88px';

// The button below every slider: plain and fixed styles, as it is built with the slider's body.
const openerRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'flex-end',
  paddingLeft: '8px',
  paddingRight: '8px',
};
const OpenerButton = styled(Button)({
  color: brandInk,
  textTransform: 'none',
  minHeight: '44px',
  fontSize: textRem(14),
});

export function TypedValues({ title, fields, onCommit }: TypedValuesProps) {
  const [texts, setTexts] = useState<string[] | null>(null);
  const [problems, setProblems] = useState<(string | undefined)[]>([]);
  // What each field says of the number typed in it that was clamped.
  const [clamps, setClamps] = useState<(string | undefined)[]>([]);
  const [refusal, setRefusal] = useState<string | undefined>(undefined);
  const formId = useId();
  const opener = useRef<HTMLButtonElement>(null);
  const form = useRef<HTMLFormElement>(null);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // The fields have opened (or grown) and are to be seen whole, or have closed and hand the focus back.
  const [turn, setTurn] = useState<{ to: 'opened' | 'closed' } | null>(null);

  useEffect(() => {
    if (turn?.to === 'opened' && form.current)
      revealer().reveal(form.current, form.current, undefined, 'nearest');
    else if (turn?.to === 'closed') opener.current?.focus();
  }, [turn]);

  const close = () => {
    setTexts(null);
    setProblems([]);
    setClamps([]);
    setRefusal(undefined);
    setTurn({ to: 'closed' });
  };

  if (texts === null)
    return (
      <div style={openerRowStyle}>
        <OpenerButton
          ref={opener}
          size="small"
          startIcon={<EditOutlined aria-hidden />}
          aria-label={typeButtonName(title)}
          onClick={() => {
            setTexts(fields.map((field) => shortNumber(field.value)));
            setTurn({ to: 'opened' });
          }}
        >
          {fields.length > 1 ? 'Type values' : 'Type a value'}
        </OpenerButton>
      </div>
    );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const readings: Reading[] = fields.map((field, i) => readTyped(texts[i] ?? '', field.accepts));
    const found = readings.map((reading, i) =>
      'problem' in reading ? problemText(reading.problem, fields[i].accepts) : undefined,
    );
    setProblems(found);
    if (found.some((problem) => problem !== undefined)) return;
    const values = readings.map((reading) => ('value' in reading ? reading.value : 0));
    const said = readings.map((reading, i) => clampedText(reading, fields[i].accepts) ?? undefined);
    const refused = onCommit(
      values,
      said.filter((text) => text !== undefined),
    );
    setRefusal(refused);
    if (refused) return;
    const first = said.findIndex((text) => text !== undefined);
    if (first < 0) {
      close();
      return;
    }
    // Set at the range's end: the fields show what was set and say why, seen whole again.
    setTexts(values.map(shortNumber));
    setClamps(said);
    setTurn({ to: 'opened' });
    inputs.current[first]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    }
  };

  return (
    <Box
      component="form"
      ref={form}
      id={formId}
      noValidate
      onSubmit={submit}
      onKeyDown={onKeyDown}
      aria-label={typeButtonName(title)}
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'flex-start',
        gap: 1,
        px: 1,
        pb: 1,
        // Seen whole also above the message that says what was clamped, which stands over the bars.
        scrollMarginBottom: clamps.some((text) => text !== undefined) ? clampedRoom : 0,
      }}
    >
      {fields.map((field, i) => (
        <TextField
          key={field.label}
          variant="standard"
          label={field.label}
          value={texts[i] ?? ''}
          autoFocus={i === 0}
          inputRef={(input: HTMLInputElement | null) => {
            inputs.current[i] = input;
          }}
          onChange={(event) => {
            const next = [...texts];
            next[i] = event.target.value;
            setTexts(next);
            if (clamps[i] !== undefined) setClamps(clamps.map((text, k) => (k === i ? undefined : text)));
          }}
          error={problems[i] !== undefined}
          helperText={problems[i] ?? clamps[i] ?? acceptsText(field.accepts)}
          sx={{ flex: '1 1 8em', minWidth: 0 }}
          slotProps={{
            htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', autoComplete: 'off' },
            input: field.accepts.unit
              ? { endAdornment: <InputAdornment position="end">{field.accepts.unit}</InputAdornment> }
              : undefined,
          }}
        />
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, pt: 1 }}>
        <Button
          type="submit"
          variant="contained"
          disableElevation
          sx={{
            minHeight: 44,
            minWidth: 56,
            textTransform: 'none',
            bgcolor: brandColour,
            color: white,
            '&:hover': { bgcolor: brandColour },
          }}
        >
          Set
        </Button>
        <IconButton aria-label="Cancel" onClick={close} sx={{ width: 44, height: 44 }}>
          <Close aria-hidden />
        </IconButton>
      </Box>
      {refusal ? (
        <Box role="alert" sx={{ flexBasis: '100%', color: 'error.main', fontSize: 13 }}>
          {refusal}
        </Box>
      ) : null}
    </Box>
  );
}
