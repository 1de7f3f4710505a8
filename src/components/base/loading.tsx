import type { ReactElement } from 'react';
import './overlays.css';

const dots = Array.from({ length: 12 }, (_, i) => i);

/** A circle of twelve fading dots, one turn every 1200 ms; its size comes from the stylesheet. */
function SpinningCircle({ color }: { color: string }) {
  return (
    <div className="spinning-circle" role="progressbar">
      {dots.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)` }}>
          <i style={{ background: color, animationDelay: `${(i * 1200) / 12 - 1200}ms` }} />
        </span>
      ))}
    </div>
  );
}

export interface MyLoadingProps {
  /** Space above the spinner, in logical pixels; 100 when absent. */
  top?: number;
}

/** The inline spinner of a loading list, `top` logical pixels below its parent's top. */
export function MyLoading({ top = 100 }: MyLoadingProps) {
  return (
    <div className="my-loading" style={{ paddingTop: top }}>
      <SpinningCircle color="rgba(0, 0, 0, 0.54)" />
    </div>
  );
}

export function myLoading({ top = 100 }: MyLoadingProps = {}): ReactElement {
  return <MyLoading top={top} />;
}
