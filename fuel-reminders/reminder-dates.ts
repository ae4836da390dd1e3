// Calendar days as the app sends them to the server and groups reminders by.

/** The moment's calendar day in the device's time zone, "YYYY-MM-DD". */
export function localIsoDate(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  const year = String(moment.getFullYear()).padStart(4, "0");
  return `${year}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}
