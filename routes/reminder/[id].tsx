import { PendingScreens } from "../../frame/pending-screens";

export default PendingScreens.reminder;
