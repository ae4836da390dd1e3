import { VehicleEditRoute } from "../../vehicles/vehicle-edit";

export default VehicleEditRoute;
