// What of a passport leaves the owner: a fixed list of groups and fields, each value checked
// for its type. A leaf without app imports, so the stand-in server builds its replies with the
// very same rule the app's share text uses.

export type Bag = Readonly<Record<string, unknown>>;

export const isBag = (value: unknown): value is Bag =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A group of the record as a bag of values; {} when missing or of the wrong type. */
export const groupOf = (passport: unknown, id: string): Bag => {
  const group = isBag(passport) ? passport[id] : undefined;
  return isBag(group) ? group : {};
};

/** Nothing filled in: no group with a value and no own row; also no passport at all. */
export function isPassportEmpty(passport: unknown): boolean {
  if (!isBag(passport)) return true;
  return Object.values(passport).every(
    (value) =>
      value === null ||
      value === undefined ||
      (Array.isArray(value) ? value.length === 0 : isBag(value) && Object.keys(value).length === 0),
  );
}

export const isSetNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);

type SharedField = readonly [key: string, kind: "text" | "number"];

const text = (key: string): SharedField => [key, "text"];
const num = (key: string): SharedField => [key, "number"];

// Listed, not filtered: a field or group the app does not know never leaves the owner.
export const SHARED_FIELDS: readonly (readonly [string, readonly SharedField[]])[] = [
  ["tires", [text("summerSize"), text("winterSize"), text("rims")]],
  ["pressure", [num("frontNormal"), num("rearNormal"), num("frontLoaded"), num("rearLoaded")]],
  ["oil", [text("type"), num("volumeL"), num("intervalKm")]],
  ["fluids", [text("coolant"), text("brake"), text("transmission")]],
  ["filters", [text("oil"), text("air"), text("cabin"), text("fuel")]],
  ["bulbs", [text("lowBeam"), text("highBeam"), text("fog"), text("position"), text("brake")]],
  ["wipers", [num("driver"), num("passenger"), num("rear")]],
  ["other", [num("tankL"), text("fuel"), text("battery")]],
];

/** The passport without its private fields and without anything unknown; possibly {}. */
export function sharedProjection(passport: unknown): Record<string, Record<string, unknown>> {
  const shared: Record<string, Record<string, unknown>> = {};
  for (const [id, fields] of SHARED_FIELDS) {
    const group = groupOf(passport, id);
    const copied: Record<string, unknown> = {};
    for (const [key, kind] of fields) {
      const value = group[key];
      const keep =
        kind === "text" ? typeof value === "string" && value.trim() !== "" : isSetNumber(value);
      if (keep) copied[key] = value;
    }
    if (Object.keys(copied).length > 0) shared[id] = copied;
  }
  return shared;
}
