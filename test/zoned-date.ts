// Jest runs in UTC and a test cannot move the process's zone, so a moment "seen from" another
// zone is a date whose local calendar getters follow a fixed offset from UTC.
export function zonedDate(iso: string, offsetHours: number): Date {
  const moment = new Date(iso);
  const wall = () => new Date(moment.getTime() + offsetHours * 3_600_000);
  return Object.assign(moment, {
    getFullYear: () => wall().getUTCFullYear(),
    getMonth: () => wall().getUTCMonth(),
    getDate: () => wall().getUTCDate(),
    getHours: () => wall().getUTCHours(),
  });
}
