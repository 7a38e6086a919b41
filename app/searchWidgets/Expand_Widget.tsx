// The collapsible box: a bordered box on the page's colour with a title line that opens and closes an
// animated body. Used for every criteria group and every criterion editor.
// Longer than 300 lines on purpose: the app's design places ExpandContainer and ExpandedSection in
// this file, and it holds them with the title line and the near-view body they share.
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ButtonBase from '@mui/material/ButtonBase';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { idle } from '../platform/idle';
import { prefersReducedMotion } from '../platform/motion';
import { nearViewWatcher } from '../platform/nearView';
import { revealer } from '../platform/reveal';
import { boxBorder, mutedInk, paper, textRem } from '../shell/theme';

/** Duration of one full opening or closing. */
export const expandDuration = 500;
/** The fast-out-slow-in curve. */
export const fastOutSlowIn = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface ExpandContainerProps {
  /** The text of the title line, shown unchanged. */
  title: string;
  /** The body shown while the box is open. */
  child: ReactNode;
  /**
   * Whether the box is open, when its parent keeps the flag; without it the box keeps the flag
   * itself and starts closed.
   */
  open?: boolean;
  /** Told the flag a tap on the title line asks for (the negation of the current one). */
  onToggle?: (open: boolean) => void;
  /**
   * A short note shown after the title while the box is closed: `shown` reads after a middle
   * dot ("General · 2"), `said` is what assistive technology hears of it, as the title line's
   * description (its name stays the title).
   */
  closedNote?: { shown: string; said: string };
  /** The box's key among the boxes the screen keeps, marked on its frame (`data-box`). */
  boxKey?: string;
  /**
   * Once a tap has opened it, the box is scrolled as far as it takes to be seen whole, clear of
   * the bars its scrolling area keeps clear (its scroll padding). A box opened otherwise (put
   * back, or shown from a chip) stays where it is.
   */
  revealOnOpen?: boolean;
  /**
   * While the box lies far from what its scrolling area shows, the browser skips its style,
   * layout and painting (it keeps the size it last had, or a closed box's height); its text is
   * still found by find-in-page and read by assistive technology.
   */
  skipFar?: boolean;
}

/** The outer frame: the page's colour, a thin grey border, rounded corners, 95% of the screen wide at most. */
const frameStyle: CSSProperties = {
  backgroundColor: paper,
  border: `1px solid ${boxBorder}`,
  borderRadius: '10px',
  boxSizing: 'border-box',
  width: 'min(95vw, 100%)',
  minHeight: '50px',
  marginLeft: 'auto',
  marginRight: 'auto',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

// The size a skipped box keeps is the one it last had when drawn (remembered while it is near,
// where the rule changes nothing), else a closed box's height. Only a box far from view is
// contained: a contained box draws its text on whole pixels, a hair off where it stands.
const nearSkippableFrameStyle: CSSProperties = { ...frameStyle, containIntrinsicBlockSize: 'auto 50px' };
const farSkippedFrameStyle: CSSProperties = { ...nearSkippableFrameStyle, contentVisibility: 'auto' };

/** The box around the body, with a small inset. */
const bodyStyle: CSSProperties = {
  backgroundColor: paper,
  width: '100%',
  boxSizing: 'border-box',
  padding: '8px',
};

/**
 * The box with its title line and its open flag. Unless the parent passes `open`, the flag lives
 * here, so it survives every rebuild of the parent while the box keeps its place; a new box
 * starts closed. With `open` the parent keeps the flag and hears of taps through `onToggle`.
 *
 * The title line is drawn again only when its title, flag or note change. While the box lies
 * far from what its scrolling area shows, a new body waits until the drawing of what can be seen
 * is done (it is drawn in the background, or at once when the box comes near).
 */
export const ExpandContainer = memo(function ExpandContainer({
  title,
  child,
  open,
  onToggle,
  closedNote,
  boxKey,
  revealOnOpen = false,
  skipFar = false,
}: ExpandContainerProps) {
  const [ownOpen, setOwnOpen] = useState(false);
  const isOpen = open ?? ownOpen;
  const bodyId = useId();
  const noteId = useId();
  const controlled = open !== undefined;
  // The latest handler, so the title line's own handler stays the same from one build to the next.
  const told = useRef(onToggle);
  useLayoutEffect(() => {
    told.current = onToggle;
  });
  // Whether the opening under way was asked for by a tap, and is to be revealed once it ends.
  const revealWanted = useRef(false);
  const _toogleExpand = useCallback(() => {
    if (!controlled) setOwnOpen((was) => !was);
    revealWanted.current = revealOnOpen && !isOpen;
    told.current?.(!isOpen);
  }, [controlled, isOpen, revealOnOpen]);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const near = useNearView(frame);
  const opened = useCallback(() => {
    if (!revealWanted.current || !frame) return;
    revealWanted.current = false;
    revealer().reveal(frame, frame, undefined, 'nearest');
  }, [frame]);
  const note = !isOpen && closedNote ? closedNote : undefined;
  return (
    <div data-box={boxKey} ref={setFrame} style={frameStyleFor(skipFar, near)}>
      <TitleLine
        title={title}
        isOpen={isOpen}
        shown={note?.shown}
        said={note?.said}
        bodyId={bodyId}
        noteId={noteId}
        onTap={_toogleExpand}
      />
      <ExpandedSection
        expand={isOpen}
        id={bodyId}
        child={<NearBody near={near} child={child} />}
        onOpened={opened}
      />
    </div>
  );
});

function frameStyleFor(skipFar: boolean, near: boolean): CSSProperties {
  if (!skipFar) return frameStyle;
  return near ? nearSkippableFrameStyle : farSkippedFrameStyle;
}

/** Whether `element` lies near what its scrolling area shows (true until told otherwise). */
function useNearView(element: Element | null): boolean {
  const [near, setNear] = useState(true);
  useEffect(() => {
    if (!element) return;
    return nearViewWatcher().watch(element, setNear);
  }, [element]);
  return near;
}

/**
 * The body in its box. Far from view it keeps what it showed until the frame that shows the
 * rest has been drawn, then follows in the background; near it follows at once.
 */
function NearBody({ near, child }: { near: boolean; child: ReactNode }) {
  // What the body showed in the last commit, and the commit asked for once it is to follow.
  const kept = useRef(child);
  const [, follow] = useReducer((n: number) => n + 1, 0);
  const shown = near ? child : kept.current;
  useLayoutEffect(() => {
    kept.current = shown;
  });
  useEffect(() => {
    if (shown === child) return;
    // Once the frame that shows the change is drawn (an idle period begins only after one), and
    // within 100 ms on a page that stays busy.
    return idle().schedule(
      () =>
        startTransition(() => {
          kept.current = child;
          follow();
        }),
      100,
    );
  }, [shown, child]);
  return <div style={bodyStyle}>{shown}</div>;
}

interface TitleLineProps {
  title: string;
  isOpen: boolean;
  /** The closed note as shown and as said, when there is one. */
  shown?: string;
  said?: string;
  bodyId: string;
  noteId: string;
  onTap: () => void;
}

/** The title line: one tap target with the title, the closed note and the chevron. */
const TitleLine = memo(function TitleLine({
  title,
  isOpen,
  shown,
  said,
  bodyId,
  noteId,
  onTap,
}: TitleLineProps) {
  const noted = shown !== undefined;
  return (
    <>
      <TitleButton
        onClick={onTap}
        disableRipple
        disableTouchRipple
        aria-expanded={isOpen}
        aria-controls={bodyId}
        aria-describedby={noted ? noteId : undefined}
      >
        <TitleText component="span" data-noted={noted ? '' : undefined}>
          {title}
        </TitleText>
        {noted ? (
          <NoteText component="span" aria-hidden>
            {`· ${shown}`}
          </NoteText>
        ) : null}
        {isOpen ? (
          <ExpandLess aria-hidden data-testid="expand-less" />
        ) : (
          <ExpandMore aria-hidden data-testid="expand-more" />
        )}
      </TitleButton>
      {noted ? (
        <span id={noteId} hidden>
          {said}
        </span>
      ) : null}
    </>
  );
});

// Styled parts with fixed styles rather than `sx`, which is worked out again at every build (and
// a title line is built again whenever its title changes).
const TitleButton = styled(ButtonBase)({
  width: '100%',
  minHeight: '48px',
  backgroundColor: paper,
  padding: '12px 16px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '8px',
  textAlign: 'left',
  borderRadius: '10px',
  WebkitTapHighlightColor: 'transparent',
});

const TitleText = styled(Typography)({
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
  fontSize: textRem(16),
  lineHeight: 1.35,
  '&[data-noted]': { flex: '0 1 auto' },
}) as typeof Typography;

const NoteText = styled(Typography)({
  flex: 1,
  marginLeft: '-4px',
  whiteSpace: 'nowrap',
  fontSize: textRem(16),
  lineHeight: 1.35,
  color: mutedInk,
}) as typeof Typography;

export interface ExpandedSectionProps {
  /** Whether the body is to be open. */
  expand: boolean;
  /** The body, already in its box. */
  child: ReactNode;
  /** Id of the body region (the title line's aria-controls). */
  id?: string;
  /** Told each time the body has come to rest open. */
  onOpened?: () => void;
}

type Phase = 'closed' | 'moving' | 'open';

/**
 * The animated body. It grows from the title line over 500 ms with the fast-out-slow-in curve,
 * the content aligned to the lower edge of the visible part so it seems to slide down; a new
 * flag while it moves turns the running animation round from where it stands. A closed body at
 * rest is not built at all and takes no height. With reduced motion it opens and closes at once.
 *
 * Like the animation controller it stands for, a section starts at rest closed and follows
 * `expand` from its first update on. The flag alone says where the body heads: the animation is
 * steered towards it and is never asked which way it runs.
 */
export function ExpandedSection({ expand, child, id, onOpened }: ExpandedSectionProps) {
  const [phase, setPhase] = useState<Phase>('closed');
  const toldOpened = useRef(onOpened);
  useLayoutEffect(() => {
    toldOpened.current = onOpened;
  });
  useEffect(() => {
    if (phase === 'open') toldOpened.current?.();
  }, [phase]);
  const clipRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const created = useRef(false);
  /**
   * The running animation, whether it was set off closing (its keyframes then run in reverse, so
   * its time 0 is open), and the end it was last sent to.
   */
  const run = useRef<{ animation: Animation; reversed: boolean; towards: boolean } | null>(null);

  const settle = useCallback((opened: boolean) => {
    // Set the resting height before the animation lets go, so no frame shows another one.
    if (clipRef.current) clipRef.current.style.height = opened ? 'auto' : '0px';
    const running = run.current;
    run.current = null;
    running?.animation.cancel();
    setPhase(opened ? 'open' : 'closed');
  }, []);

  // After every update (the parent's or this section's own), not the creation: bring the body
  // towards `expand`. Nothing changes when it is there already or on its way.
  useLayoutEffect(() => {
    if (!created.current) {
      created.current = true;
      return;
    }
    const open = expand;
    if (phase !== 'moving') {
      // At rest: set off when the flag points the other way (with reduced motion, arrive at once).
      if (open !== (phase === 'open'))
        setPhase(prefersReducedMotion() ? (open ? 'open' : 'closed') : 'moving');
      return;
    }
    const running = run.current;
    if (running?.towards === open) return;
    const clip = clipRef.current;
    const content = contentRef.current;
    if (!clip || !content || typeof clip.animate !== 'function' || prefersReducedMotion()) {
      settle(open);
      return;
    }
    if (!running) {
      // From rest, always played forwards: a closing runs the opening's keyframes in reverse, which
      // traces the same curve backwards. (Starting a closing at the opening's end with a negative
      // rate instead passes through a finished state before it starts, and Chromium then now and
      // again never reports its end.)
      const full = content.getBoundingClientRect().height;
      const animation = clip.animate([{ height: '0px' }, { height: `${full}px` }], {
        duration: expandDuration,
        easing: fastOutSlowIn,
        fill: 'both',
        direction: open ? 'normal' : 'reverse',
      });
      const started = { animation, reversed: !open, towards: open };
      animation.onfinish = () => {
        if (run.current === started) settle(started.towards);
      };
      run.current = started;
      return;
    }
    // Turn round from where it stands: the playback rate set this way keeps the current time.
    const { animation, reversed } = running;
    const at = Number(animation.currentTime ?? 0);
    const opened = reversed ? expandDuration - at : at;
    running.towards = open;
    if (opened <= 0 || opened >= expandDuration) {
      // At an end already (its finish not yet reported): rest there, and set off anew from it if
      // the flag points the other way. A finished animation is never sent off again.
      settle(opened >= expandDuration);
      return;
    }
    animation.playbackRate = open === reversed ? -1 : 1;
  });

  useEffect(
    () => () => {
      const running = run.current;
      run.current = null;
      running?.animation.cancel();
    },
    [],
  );

  if (phase === 'closed') return <div id={id} data-expanded-body="closed" style={{ height: 0 }} />;
  return (
    <div
      id={id}
      ref={clipRef}
      data-expanded-body={phase}
      style={{
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        height: phase === 'open' ? 'auto' : 0,
      }}
    >
      <div ref={contentRef} style={{ flex: 'none' }}>
        {child}
      </div>
    </div>
  );
}
