import type { Route } from "../server";
import { accountRoutes } from "./account";
import { accountExtraRoutes } from "./account-extra";
import { authRoutes } from "./auth";
import { dataVersionRoutes } from "./data-version";
import { demoSessionRoutes } from "./demo-session";
import { grantRoutes } from "./grants";
import { pushRoutes } from "./push";
import { recordRoutes } from "./records";
import { createRoutes } from "./records-create";
import { estimateRoutes } from "./records-estimates";
import { financeRoutes } from "./records-finance";
import { forecastRoutes } from "./records-forecast";
import { fuelWriteRoutes } from "./records-fuel-writes";
import { lockRoutes } from "./records-locks";
import { moneyRoutes } from "./records-money";
import { oilRoutes } from "./records-oil";
import { orderWriteRoutes } from "./records-orders";
import { passportLinkRoutes } from "./records-passport-link";
import { problemRoutes } from "./records-problems";
import { shopSettingsRoutes } from "./records-shop-settings";
import { partyWriteRoutes } from "./records-parties";
import { passportRoutes } from "./records-passport";
import { checklistRoutes } from "./records-checklists";
import { shopAdminRoutes } from "./records-shop-admin";
import { shopMileageRoutes } from "./records-shops-mileage";
import { tipRoutes } from "./records-tip";
import { tireRoutes } from "./records-tires";
import { statusWriteRoutes } from "./records-statuses";
import { vehicleWriteRoutes } from "./records-vehicles";
import { depositNoteRoutes } from "./records-deposits";
import { reminderStateRoutes } from "./reminder-states";
import { searchRoutes } from "./search";
import { settingsRoutes } from "./settings";
import { termsRoutes } from "./terms";

/** Every API route of the stand-in server; each record group adds its own file. */
export const routes: Route[] = [
  ...authRoutes,
  ...accountRoutes,
  ...accountExtraRoutes,
  ...dataVersionRoutes,
  ...demoSessionRoutes,
  ...grantRoutes,
  ...pushRoutes,
  // Before the reads: "/api/vehicles/suggest" is not a vehicle id.
  ...createRoutes,
  ...recordRoutes,
  ...orderWriteRoutes,
  ...partyWriteRoutes,
  ...lockRoutes,
  ...moneyRoutes,
  ...estimateRoutes,
  ...forecastRoutes,
  ...shopMileageRoutes,
  ...tireRoutes,
  ...oilRoutes,
  ...shopSettingsRoutes,
  ...statusWriteRoutes,
  ...shopAdminRoutes,
  ...financeRoutes,
  ...vehicleWriteRoutes,
  ...passportRoutes,
  ...checklistRoutes,
  ...depositNoteRoutes,
  ...passportLinkRoutes,
  ...problemRoutes,
  ...fuelWriteRoutes,
  ...reminderStateRoutes,
  ...tipRoutes,
  ...searchRoutes,
  ...settingsRoutes,
  ...termsRoutes,
];
