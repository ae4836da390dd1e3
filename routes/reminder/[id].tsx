import { ReminderRoute } from "../../fuel-reminders/reminder-entry";

export default ReminderRoute;
