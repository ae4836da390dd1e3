import { AccountSettingsScreen } from "../account/account-settings-screen";

export default AccountSettingsScreen;
