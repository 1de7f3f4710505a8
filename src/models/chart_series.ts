/** A series as the charts draw it: its points, how to read them, and its look. */
export interface ChartSeries<T> {
  readonly id: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly data: readonly T[];
  readonly domainFn: (point: T) => Date;
  readonly measureFn: (point: T) => number;
  /** "customPoint" draws the series as points instead of a line. */
  readonly rendererId?: string;
}
