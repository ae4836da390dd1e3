import { QuickFuelRoute } from "../fuel-reminders/fuel-screens";

export default QuickFuelRoute;
