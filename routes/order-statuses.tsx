import { OrderStatusSettingsScreen } from "../orders/order-status-settings";

export default OrderStatusSettingsScreen;
