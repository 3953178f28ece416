/** A period between two local date-times, both inclusive. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}
