/** One point of a time-series chart: the time and the PM10 value there. */
export interface TimeSeriesSales {
  readonly time: Date;
  /** A whole number. */
  readonly sales: number;
}
