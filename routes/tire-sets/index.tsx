import { AllTireSetsScreen } from "../../vehicles/tire-sets";

export default AllTireSetsScreen;
