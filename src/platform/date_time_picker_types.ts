/** The device's own date and time pickers, each shown once and answered once. */

export interface DatePickRequest {
  /** The date selected when the picker opens. */
  readonly value: Date;
  /** The first and last days that may be picked. */
  readonly minimumDate: Date;
  readonly maximumDate: Date;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** What both faces export. */
export interface DateTimePickerFace {
  /** The picked day (year, month and day count; the time of day does not), or none when cancelled. */
  pickDate(request: DatePickRequest): Promise<Date | null>;
  /** The picked hour and minute on a 24-hour clock, or none when cancelled. */
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}
