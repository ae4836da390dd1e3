import { createdShop, formatsFromPreference, withNewShop } from "./first-shop-model";

describe("formatsFromPreference", () => {
  it.each([
    [
      "km and litres, currency by the language",
      { distanceUnit: "km", volumeUnit: "l" },
      "uk",
      { region: "metric", volumeUnit: "l", consumptionUnit: "l_per_100km" },
      { currency: "UAH", phoneCountry: "UA" },
    ],
    [
      "miles and litres, counted the British way",
      { distanceUnit: "mi", volumeUnit: "l", currency: "USD" },
      "en",
      { region: "imperial", distanceUnit: "mi", volumeUnit: "l", consumptionUnit: "mpg_uk" },
      { currency: "USD", phoneCountry: "US" },
    ],
    [
      "the remembered currency and phone country",
      { distanceUnit: "km", volumeUnit: "l", currency: "EUR", phoneCountry: "INTL" },
      "uk",
      { region: "metric" },
      { currency: "EUR", phoneCountry: "INTL" },
    ],
  ] as const)("%s", (_case, preference, language, body, formats) => {
    const settled = formatsFromPreference({ region: null }, preference, language);
    expect(settled.body).toMatchObject({ ...body, formats });
    expect(settled.choice).toMatchObject(formats);
  });
});

it("puts the new shop last in the cached list, in place of one of its id", () => {
  const sto = { id: "s2", name: "New" };
  expect(
    withNewShop(
      {
        stos: [
          { id: "s2", name: "Old" },
          { id: "s1", name: "A" },
        ],
      },
      sto,
    ),
  ).toEqual({
    stos: [{ id: "s1", name: "A" }, sto],
  });
  expect(withNewShop(undefined, sto)).toEqual({ stos: [sto] });
});

it.each([
  [{ sto: { id: "s1", name: "A" } }, "s1"],
  [{ sto: { name: "A" } }, null],
  [{}, null],
  [null, null],
])("reads the created shop of %j", (reply, id) => {
  expect(createdShop(reply)?.id ?? null).toBe(id);
});
