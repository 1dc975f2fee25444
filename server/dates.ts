// Dates shown to shoppers, in the shop's time zone (Bénin, UTC+1).
const TIME_ZONE = 'Africa/Porto-Novo';

const dateTime = new Intl.DateTimeFormat('fr-FR', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const dateOnly = new Intl.DateTimeFormat('fr-FR', {
  timeZone: TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** "12/03/2025 14:30" */
export function frenchDateTime(iso: string): string {
  return dateTime.format(new Date(iso)).replace(',', '');
}

/** "12/03/2025" */
export function frenchDate(iso: string): string {
  return dateOnly.format(new Date(iso));
}
