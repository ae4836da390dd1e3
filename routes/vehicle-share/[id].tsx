import { VehicleShareRoute } from "../../vehicles/vehicle-share";

export default VehicleShareRoute;
