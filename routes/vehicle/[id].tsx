import { VehicleRoute } from "../../vehicles/vehicle-card";

export default VehicleRoute;
