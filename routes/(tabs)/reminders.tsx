import { RemindersTab } from "../../fuel-reminders/reminders-screen";

export default RemindersTab;
