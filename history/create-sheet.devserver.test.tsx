/**
 * @jest-environment node
 */
// The forms of the car owner's vehicle card, opened from the add button's sheet against the
// stand-in: a refused save shows the server's sentence and keeps what was typed, and saving
// again sends the same request under the same "Idempotency-Key", which the server takes once.
import type { Vehicle } from "../vehicles/vehicle-record";
import { drawWithCache, until as untilDrawn } from "../test/devserver-render";
import { standInSuite } from "../test/stand-in";

const CAR_OWNER = "driver@example.com";
const RAV4 = "veh-101";
const REFUSAL = "The stand-in refuses this entry";

const standIn = standInSuite({
  variant: "tovi",
  account: CAR_OWNER,
  modules: () => ({
    sheet: require("./create-sheet") as typeof import("./create-sheet"),
    rtl: require("@testing-library/react-native/pure") as typeof import("@testing-library/react-native/pure"),
  }),
});
const { app, control, settle } = standIn;

afterEach(() => app().rtl.cleanup());

const screen = () => app().rtl.screen;
const until = (check: () => boolean) => untilDrawn(app().rtl, check);
const press = (name: string) =>
  app().rtl.act(async () => app().rtl.fireEvent.press(screen().getByRole("button", { name })));
const posts = (path: string) =>
  standIn.sent().filter((r) => r.method === "POST" && new URL(r.url).pathname === path);

// Each form: the action, the field typed into, the path its save posts to, and what else it needs.
const FORMS: [string, string, string, Record<string, string>][] = [
  ["Problem", "What did you notice?", "/api/problems", {}],
  ["Repair / service", "Services Performed", "/api/orders", {}],
  ["Changed the oil", "Oil type", `/api/vehicles/${RAV4}/oil-changes`, {}],
  ["Reminder", "Reminder", "/api/orders", { "Mileage, km": "+5000" }],
  ["Note", "Note text…", "/api/notes", {}],
];

describe("a form of the vehicle card's sheet on the stand-in", () => {
  it.each(FORMS)(
    "%s: a refusal keeps the input; Save again is taken once",
    async (action, label, path, more) => {
      const { rtl, cache, sheet } = app();
      const { vehicle } = await app().session.api<{ vehicle: Vehicle }>(`/api/vehicles/${RAV4}`);
      const onClose = jest.fn();
      drawWithCache(
        rtl,
        cache.queryClient,
        <sheet.CreateSheet context="vehicle" vehicle={vehicle} onClose={onClose} />,
      );
      await rtl.act(settle);
      await press(action);
      await rtl.act(settle);
      const typed = `Typed for ${action}`;
      rtl.fireEvent.changeText(screen().getByLabelText(label), typed);
      for (const [other, text] of Object.entries(more)) {
        rtl.fireEvent.changeText(screen().getByLabelText(other), text);
      }
      await control("POST", "/__control/fault", {
        path,
        method: "POST",
        status: 422,
        times: 1,
        body: { error: "validation_failed", message: REFUSAL },
      });

      await press("Save");
      await until(() => screen().queryByText(REFUSAL) !== null);
      expect(screen().getByLabelText(label).props.value).toBe(typed);
      expect(onClose).not.toHaveBeenCalled();

      await press("Save");
      await until(() => onClose.mock.calls.length === 1);
      const [refused, taken] = posts(path);
      expect(taken.body).toBe(refused.body);
      expect(taken.key).toBe(refused.key);
      expect(taken.key).toBeTruthy();
    },
  );
});
