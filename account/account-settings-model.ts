// The account settings screen's rules, apart from its views.

const SEND_TIME = /^(\d{1,2}):?(\d{2})$/;

/** A typed send time as "HH:MM", or null when it is not a time of day. */
export function readSendTime(typed: string): string | null {
  const match = SEND_TIME.exec(typed.trim().replace(/[.\s]/g, ":"));
  if (!match) return null;
  const [hour, minutes] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minutes > 59) return null;
  return `${match[1].padStart(2, "0")}:${match[2]}`;
}

/** Whether the served settings hold every member a save sent, as it was sent. */
export function holdsSaved(settings: object, body: object): boolean {
  const served = settings as Record<string, unknown>;
  return Object.entries(body).every(
    ([member, value]) => JSON.stringify(served[member] ?? null) === JSON.stringify(value ?? null),
  );
}
