// What a user types in the region's forms: dates, phone numbers and VINs, read and
// checked against the region in force, with the hints their fields show.
import { getRegion, getUiLanguage, type PhoneCountry } from "./region-table";

// ---- Dates ----

function isRealDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= days;
}

/** A typed date in the region's form as YYYY-MM-DD, or null. Nothing is trimmed. */
export function parseDate(text: string): string | null {
  if (typeof text !== "string") return null;
  const { dateOrder, dateSep } = getRegion();
  const groups = text.split(dateSep);
  const widths = dateOrder === "YMD" ? [4, 2, 2] : [2, 2, 4];
  if (groups.length !== 3 || !groups.every((p, i) => p.length === widths[i] && /^\d+$/.test(p))) {
    return null;
  }
  const [first, second, third] = groups;
  const [year, month, day] =
    dateOrder === "YMD"
      ? [first, second, third]
      : dateOrder === "MDY"
        ? [third, first, second]
        : [third, second, first];
  if (Number(year) < 100 || !isRealDay(Number(year), Number(month), Number(day))) return null;
  return `${year}-${month}-${day}`;
}

/** What the date field shows while typing: the digits with separators put in. */
export function maskDateInput(text: string): string {
  if (typeof text !== "string") return "";
  const digits = text.replace(/\D/g, "").slice(0, 8);
  const { dateOrder, dateSep } = getRegion();
  const [a, b] = dateOrder === "YMD" ? [4, 6] : [2, 4];
  return [digits.slice(0, a), digits.slice(a, b), digits.slice(b)]
    .filter((group) => group !== "")
    .join(dateSep);
}

export function datePlaceholder(): string {
  const { dateOrder } = getRegion();
  if (dateOrder === "MDY") return "mm/dd/yyyy";
  const [day, month, year] = getUiLanguage() === "uk" ? ["дд", "мм", "рррр"] : ["dd", "mm", "yyyy"];
  return dateOrder === "YMD" ? `${year}-${month}-${day}` : `${day}.${month}.${year}`;
}

// ---- Phones and VINs ----

/** The typed number in the region's phone form, or null when its digits make none. */
export function normalizePhone(text: string): string | null {
  if (typeof text !== "string") return null;
  let digits = text.replace(/\D/g, "");
  const country = getRegion().phoneCountry;
  if (country === "INTL") {
    if (!text.trim().startsWith("+") && !digits.startsWith("00")) return null;
    if (digits.startsWith("00")) digits = digits.slice(2);
    return digits.length >= 7 && digits.length <= 15 ? `+${digits}` : null;
  }
  if (country === "US") {
    if (digits.startsWith("001")) digits = digits.slice(3);
    else if (digits.length === 11 && digits.startsWith("1")) digits = digits.slice(1);
    if (!/^[2-9]\d\d[2-9]\d{6}$/.test(digits)) return null;
    return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  }
  if (digits.startsWith("00")) digits = digits.slice(2);
  if (digits.startsWith("380")) digits = digits.slice(3);
  else if (digits.startsWith("0")) digits = digits.slice(1);
  if (!/^\d{9}$/.test(digits)) return null;
  return `+380 (${digits.slice(0, 2)}) ${digits.slice(2, 5)} ${digits.slice(5)}`;
}

const PHONE_PLACEHOLDERS: Readonly<Record<PhoneCountry, string>> = {
  UA: "+380 (XX) XXX XXXX",
  US: "(XXX) XXX-XXXX",
  INTL: "+XX XXX XXX XXXX",
};

export function phonePlaceholder(): string {
  return PHONE_PLACEHOLDERS[getRegion().phoneCountry];
}

// The North American VIN check digit: letter values and position weights.
// prettier-ignore
const VIN_LETTER_VALUES: Readonly<Record<string, number>> = {
  A: 1, B: 2, C: 3, D: 4, E: 5, F: 6, G: 7, H: 8,
  J: 1, K: 2, L: 3, M: 4, N: 5, P: 7, R: 9,
  S: 2, T: 3, U: 4, V: 5, W: 6, X: 7, Y: 8, Z: 9,
};
const VIN_WEIGHTS = [8, 7, 6, 5, 4, 3, 2, 10, 0, 9, 8, 7, 6, 5, 4, 3, 2];

export type VinProblem = "chars" | "length" | "check";

export function vinProblem(text: string): VinProblem | null {
  if (!getRegion().vinHints || typeof text !== "string") return null;
  const vin = text.trim().toUpperCase();
  if (vin === "") return null;
  if (/[^A-HJ-NPR-Z0-9]/.test(vin)) return "chars";
  if (vin.length !== 17) return "length";
  let sum = 0;
  for (let i = 0; i < 17; i++) {
    const char = vin[i];
    sum += (VIN_LETTER_VALUES[char] ?? Number(char)) * VIN_WEIGHTS[i];
  }
  const check = sum % 11 === 10 ? "X" : String(sum % 11);
  return vin[8] === check ? null : "check";
}
