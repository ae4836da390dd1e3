import { VehiclesTab } from "../../vehicles/vehicle-card";

export default VehiclesTab;
