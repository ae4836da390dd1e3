import { regionChoiceFor } from "../frame/region-choice";
import { formatsChange } from "./region-format-fields-model";

const metric = regionChoiceFor("metric", "UAH");

it.each([
  [
    "the same preset keeps the units",
    { ...metric, dateFormat: "MDY" as const },
    metric,
    { region: "metric", formats: { currency: "UAH", phoneCountry: "UA" } },
  ],
  [
    "a new preset sets the units",
    metric,
    { ...regionChoiceFor("imperial", "UAH"), phoneCountry: "UA" as const },
    {
      region: "imperial",
      formats: { currency: "UAH", phoneCountry: "UA" },
      distanceUnit: "mi",
      volumeUnit: "gal_us",
      consumptionUnit: "mpg_us",
    },
  ],
])("%s", (_, current, next, body) => {
  expect(formatsChange(current, next)).toEqual(body);
});
