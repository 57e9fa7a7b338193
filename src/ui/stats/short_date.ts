export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The month's first three letters and the unpadded day, in local time: "Mar 7". */
export function shortDate(date: Date): string {
  return `${(monthNames[date.getMonth()] as string).slice(0, 3)} ${date.getDate()}`;
}
