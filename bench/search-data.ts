// The shop's customers and vehicles that the search benchmarks type into, and the naive
// matcher they are measured against: the same rules, with nothing kept between calls.
import { codeKey, type SearchableParty, type SearchableVehicle } from "../kit/search-match";

export type BenchParty = SearchableParty & { id: string };
export type BenchVehicle = SearchableVehicle & { id: string; client_party_id: string };

const MAKES = [
  ["Volkswagen", "Golf"],
  ["Toyota", "Corolla"],
  ["Skoda", "Octavia"],
  ["Renault", "Megane"],
  ["Hyundai", "Tucson"],
  ["Ford", "Focus"],
  ["Kia", "Sportage"],
  ["BMW", "X5"],
];
// Customers' names in either alphabet, as shops write them down.
const FIRST = ["Olena", "Taras", "Iryna", "Andrii", "Олена", "Тарас", "Ірина", "Сергій"];
const LAST = ["Kovalenko", "Shevchuk", "Bondar", "Коваленко", "Шевчук", "Мельник", "Кравець"];
// Cyrillic and Latin series letters, as shops type them.
const SERIES = ["АА", "KA", "ВХ", "AI", "СЕ", "BC", "НН", "AX"];
const SUFFIX = ["ВВ", "KI", "ХТ", "MO", "ЕС", "PH"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");
const pick = <T>(list: readonly T[], i: number) => list[i % list.length];

// Built by one function each, so every copy has the same shape, as records parsed from the
// server's replies do.
export const searchParties = (count: number): BenchParty[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${i}`,
    name: `${pick(FIRST, i)} ${pick(LAST, i * 3)}`,
    phone:
      i % 9 === 0 ? null : `+380 ${pick(["50", "67", "93", "97"], i)} ${pad((i * 7919) % 1e7, 7)}`,
    email: i % 3 === 0 ? `client${i}@mail.ua` : null,
    note: i % 5 === 0 ? "Prefers calls after six" : null,
  }));

export const searchVehicles = (count: number, partyCount: number): BenchVehicle[] =>
  Array.from({ length: count }, (_, i) => {
    const [make, model] = pick(MAKES, i * 3);
    return {
      id: `v${i}`,
      client_party_id: `p${(i * 31) % partyCount}`,
      make,
      model,
      year: 2000 + (i % 25),
      plate: `${pick(SERIES, i)} ${pad((i * 104_729) % 10_000, 4)} ${pick(SUFFIX, i * 5)}`,
      vin: i % 4 === 0 ? null : `WVWZZZ1KZ${pad(i * 7, 8)}`,
    };
  });

export function naiveMatch(query: string, texts: unknown[], codes: unknown[], phones: unknown[]) {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  if (texts.some((value) => value != null && String(value).toLowerCase().includes(q))) return true;
  const key = codeKey(query);
  if (key && codes.some((value) => value != null && codeKey(String(value)).includes(key))) {
    return true;
  }
  const digits = query.replace(/\D/g, "");
  if (digits.length < 3 || !/^[\d\s()+-]+$/.test(query.trim())) return false;
  const alt = digits[0] === "0" ? digits.slice(1) : digits;
  return phones.some((value) => {
    if (value == null) return false;
    const own = String(value).replace(/\D/g, "");
    return own.includes(digits) || own.includes(alt);
  });
}
