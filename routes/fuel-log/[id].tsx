import { FuelLogRoute } from "../../fuel-reminders/fuel-screens";

export default FuelLogRoute;
