import { AccessesScreen } from "../account/accesses-screen";

export default AccessesScreen;
