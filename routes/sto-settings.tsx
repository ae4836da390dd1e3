import { StoSettingsScreen } from "../customers/shop-settings";

export default StoSettingsScreen;
