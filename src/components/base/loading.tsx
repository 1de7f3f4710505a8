import type { ReactElement } from 'react';
import { sp } from '@/utils/screen_util';
import './overlays.css';

const dots = Array.from({ length: 12 }, (_, i) => i);

/** A circle of twelve fading dots, one turn every 1200 ms. */
function SpinningCircle({ size, color }: { size: number; color: string }) {
  return (
    <div className="spinning-circle" style={{ width: size, height: size }} role="progressbar">
      {dots.map((i) => (
        <span key={i} style={{ transform: `rotate(${i * 30}deg)` }}>
          <i style={{ background: color, animationDelay: `${(i * 1200) / 12 - 1200}ms` }} />
        </span>
      ))}
    </div>
  );
}

/** The inline spinner of a loading list, `top` logical pixels below its parent's top. */
export function myLoading({ top = 100 }: { top?: number } = {}): ReactElement {
  return (
    <div className="my-loading" style={{ paddingTop: top }}>
      <SpinningCircle size={sp(100)} color="rgba(0, 0, 0, 0.54)" />
    </div>
  );
}
