// The date patterns the sighting screens show a sighting's time in.

import { format, isValid } from 'date-fns';

/** "Mar 5, 2024 07:15": when a sighting was made, as the sighting screens list it. */
export function sightDateText(date: Date): string {
  return isValid(date) ? format(date, 'MMM d, y HH:mm') : '';
}

/** "5-March 2024 07:15": what the date-time picker holds. */
export function pickerText(date: Date): string {
  return isValid(date) ? format(date, 'd-MMMM y HH:mm') : '';
}
