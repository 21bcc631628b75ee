export type DatePicker = {
  /**
   * Opens the date picker on `current` (a "DD-MM-YYYY" text; today when it is
   * not one) with the buttons "Confirm" and "Cancel": the confirmed date as
   * "DD-MM-YYYY", or undefined when the member cancelled.
   */
  pickDate: (current: string) => Promise<string | undefined>;
};
