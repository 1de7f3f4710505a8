import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronDownIcon } from '@/components/base/icons';
import './expand.css';

// A tile whose open or closed state belongs to the parent: it only shows the
// flag it is given and moves to it in 200 ms. The arrow asks the parent to
// flip the flag; the tile never flips it itself.

export type ExpansionPhase = 'closed' | 'opening' | 'open' | 'closing';

const moveMs = 200;

/** Follows the parent's flag: the body is built while open or moving and dropped after closing. */
export function useExpansion(expanded: boolean) {
  const [phase, setPhase] = useState<ExpansionPhase>(expanded ? 'open' : 'closed');
  const [given, setGiven] = useState(expanded);
  if (given !== expanded) {
    setGiven(expanded);
    setPhase(expanded ? 'opening' : 'closing');
  }
  const body = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (phase !== 'opening') return;
    // the closed height is laid out first so the opening moves from it
    void body.current?.offsetHeight;
    setPhase('open');
  }, [phase]);
  useEffect(() => {
    if (phase !== 'closing') return undefined;
    const timer = window.setTimeout(() => setPhase('closed'), moveMs);
    return () => window.clearTimeout(timer);
  }, [phase]);
  return { phase, body, open: phase === 'open', built: phase !== 'closed' };
}

/** The body under a tile's header, clipped to its open part. */
export function ExpansionBody({
  expansion,
  children,
}: {
  expansion: ReturnType<typeof useExpansion>;
  children: ReactNode;
}) {
  if (!expansion.built) return null;
  return (
    <div
      ref={expansion.body}
      className={expansion.open ? 'expansion-body expansion-body--open' : 'expansion-body'}
      data-phase={expansion.phase}
    >
      <div className="expansion-body-clip">{children}</div>
    </div>
  );
}

/** The turning chevron that asks the parent to open or close. */
export function ExpansionArrow({
  open,
  onToggle,
  size = 24,
  className,
}: {
  open: boolean;
  onToggle: () => void;
  size?: number;
  className?: string;
}) {
  const classes = ['expansion-arrow', open ? 'expansion-arrow--open' : '', className ?? ''].filter(Boolean);
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={open ? '收起' : '展开'}
      aria-expanded={open}
      onClick={onToggle}
    >
      <ChevronDownIcon size={size} />
    </button>
  );
}

export interface ExpansionTileCustomProps {
  title: ReactNode;
  children?: ReactNode;
  /** The parent's flag. */
  expanded: boolean;
  /** Called by the arrow; the parent flips its flag and rebuilds. */
  onToggle: () => void;
}

/** The list-tile form: a title line with a turning arrow, and the children under it while open. */
export function ExpansionTileCustom({ title, children, expanded, onToggle }: ExpansionTileCustomProps) {
  const expansion = useExpansion(expanded);
  return (
    <div className="expansion-tile" data-expanded={expanded}>
      <div className="expansion-list-tile">
        <div className="expansion-list-tile-title">{title}</div>
        <ExpansionArrow open={expansion.open} onToggle={onToggle} />
      </div>
      <ExpansionBody expansion={expansion}>{children}</ExpansionBody>
    </div>
  );
}
